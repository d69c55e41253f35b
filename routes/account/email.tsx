export { ChangeEmailScreen as default } from '@/components/settings/ChangeEmailScreen';
