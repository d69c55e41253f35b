export { QuizBattleScreen as default } from '@/components/games/QuizBattleScreen';
