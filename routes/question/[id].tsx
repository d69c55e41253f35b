export { QuestionScreen as default } from '@/components/qa/QuestionScreen';
