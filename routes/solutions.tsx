export { SolutionsScreen as default } from '@/components/tutor/SolutionsScreen';
