export { LeaderboardScreen as default } from '@/components/progress/LeaderboardScreen';
