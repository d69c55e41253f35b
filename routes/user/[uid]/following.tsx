export { FollowingScreen as default } from '@/components/people/FollowListScreen';
