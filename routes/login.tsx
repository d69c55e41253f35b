export { LoginScreen as default } from '@/components/accounts/LoginScreen';
