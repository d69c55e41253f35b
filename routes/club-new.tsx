export { ClubNewScreen as default } from '@/components/clubs/ClubNewScreen';
