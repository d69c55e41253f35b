export { ClubPostScreen as default } from '@/components/clubs/ClubPostScreen';
