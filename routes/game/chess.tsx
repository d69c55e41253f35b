export { ChessScreen as default } from '@/components/games/ChessScreen';
