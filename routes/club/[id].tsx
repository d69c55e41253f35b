export { ClubScreen as default } from '@/components/clubs/ClubScreen';
