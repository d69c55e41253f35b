export { ShupaMoodScreen as default } from '@/components/tutor/ShupaMoodScreen';
