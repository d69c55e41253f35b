export { PracticeScreen as default } from '@/components/practice/PracticeScreen';
