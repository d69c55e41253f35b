export { ScheduledScreen as default } from '@/components/messaging/ScheduledScreen';
