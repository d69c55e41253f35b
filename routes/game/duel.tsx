export { DuelGameScreen as default } from '@/components/practice/DuelGameScreen';
