export { NotificationsScreen as default } from '@/components/progress/NotificationsScreen';
