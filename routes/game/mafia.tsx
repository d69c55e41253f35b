export { MafiaScreen as default } from '@/components/games/MafiaScreen';
