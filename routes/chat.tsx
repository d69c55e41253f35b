export { ChatScreen as default } from '@/components/tutor/ChatScreen';
