export { ChangePasswordScreen as default } from '@/components/settings/ChangePasswordScreen';
