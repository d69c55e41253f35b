export { CrocodileScreen as default } from '@/components/games/CrocodileScreen';
