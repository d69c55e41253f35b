export { redirectSystemPath } from '@/domain/linkRewrite';
