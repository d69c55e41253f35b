export { SharedLinksScreen as default } from '@/components/tutor/SharedLinksScreen';
