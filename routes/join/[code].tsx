export { JoinScreen as default } from '@/components/clubs/JoinScreen';
