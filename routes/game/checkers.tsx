export { CheckersScreen as default } from '@/components/games/CheckersScreen';
