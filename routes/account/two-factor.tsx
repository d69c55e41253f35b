export { TwoFactorScreen as default } from '@/components/settings/TwoFactorScreen';
