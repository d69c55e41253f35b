export { SearchScreen as default } from '@/components/people/SearchScreen';
