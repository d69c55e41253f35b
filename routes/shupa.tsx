export { ShupaScreen as default } from '@/components/tutor/ShupaScreen';
