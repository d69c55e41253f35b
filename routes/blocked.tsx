export { BlockedScreen as default } from '@/components/feed/BlockedScreen';
