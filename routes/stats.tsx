export { StatsScreen as default } from '@/components/progress/StatsScreen';
