export { FindFriendsScreen as default } from '@/components/people/FindFriendsScreen';
