export { QuizScreen as default } from '@/components/games/QuizScreen';
