export { DMScreen as default } from '@/components/messaging/DMScreen';
