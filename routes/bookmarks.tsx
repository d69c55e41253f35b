export { BookmarksScreen as default } from '@/components/people/BookmarksScreen';
