export { SharedAnswerScreen as default } from '@/components/tutor/SharedAnswerScreen';
