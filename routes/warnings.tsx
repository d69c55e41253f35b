export { WarningsScreen as default } from '@/components/feed/WarningsScreen';
