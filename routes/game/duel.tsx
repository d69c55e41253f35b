export { DuelGameScreen as default } from '@/components/games/DuelGameScreen';
