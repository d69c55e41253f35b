// The header of the settings and account screens: the kit's screen header.
export { ScreenHeader } from '@/components/kit/ScreenHeader';
