export { UserProfileScreen as default } from '@/components/people/UserProfileScreen';
