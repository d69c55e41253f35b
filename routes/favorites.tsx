export { FavoritesScreen as default } from '@/components/catalogue/FavoritesScreen';
