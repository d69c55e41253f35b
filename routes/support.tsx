export { SupportScreen as default } from '@/components/support/SupportScreen';
