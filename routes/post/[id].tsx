export { PostScreen as default } from '@/components/feed/PostScreen';
