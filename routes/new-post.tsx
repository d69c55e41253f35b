export { NewPostScreen as default } from '@/components/feed/NewPostScreen';
