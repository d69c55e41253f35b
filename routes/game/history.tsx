export { MatchHistoryScreen as default } from '@/components/games/MatchHistoryScreen';
