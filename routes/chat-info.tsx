export { ChatInfoScreen as default } from '@/components/messaging/ChatInfoScreen';
