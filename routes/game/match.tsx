export { MatchScreen as default } from '@/components/games/MatchScreen';
