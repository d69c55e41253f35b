export { RatingLeaderboardScreen as default } from '@/components/games/RatingLeaderboardScreen';
