export { ChatsScreen as default } from '@/components/clubs/ChatsScreen';
