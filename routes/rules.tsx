export { RulesScreen as default } from '@/components/feed/RulesScreen';
