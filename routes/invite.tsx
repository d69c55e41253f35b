export { InviteScreen as default } from '@/components/accounts/InviteScreen';
