export { SolveScreen as default } from '@/components/tutor/SolveScreen';
