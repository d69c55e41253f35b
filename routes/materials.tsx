export { MaterialsScreen as default } from '@/components/catalogue/MaterialsScreen';
