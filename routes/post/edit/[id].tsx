export { EditPostScreen as default } from '@/components/people/EditPostScreen';
