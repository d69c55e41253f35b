export { FollowersScreen as default } from '@/components/people/FollowListScreen';
