// Header of the people screens: the kit's screen header.
export { ScreenHeader as PeopleHeader } from '@/components/kit/ScreenHeader';
