export { OnboardingScreen as default } from '@/components/accounts/OnboardingScreen';
