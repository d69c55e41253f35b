export { AchievementsScreen as default } from '@/components/progress/AchievementsScreen';
