export { ClubManageScreen as default } from '@/components/clubs/ClubManageScreen';
