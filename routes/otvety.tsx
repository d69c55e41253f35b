export { OtvetyScreen as default } from '@/components/qa/OtvetyScreen';
