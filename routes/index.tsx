export { Index as default } from '@/components/shell/StartRoute';
