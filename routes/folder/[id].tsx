export { FolderScreen as default } from '@/components/catalogue/FolderScreen';
