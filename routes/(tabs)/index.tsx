export { HubScreen as default } from '@/components/progress/HubScreen';
