export { NewQuestionScreen as default } from '@/components/qa/NewQuestionScreen';
