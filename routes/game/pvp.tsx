export { PvpLobbyScreen as default } from '@/components/games/PvpLobbyScreen';
