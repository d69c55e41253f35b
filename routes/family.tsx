export { FamilyScreen as default } from '@/components/progress/FamilyScreen';
