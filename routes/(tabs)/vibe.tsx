export { VibeScreen as default } from '@/components/feed/VibeScreen';
