export { ProfileScreen as default } from '@/components/progress/ProfileScreen';
