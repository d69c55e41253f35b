export { QuizScreen as default } from '@/components/practice/QuizScreen';
