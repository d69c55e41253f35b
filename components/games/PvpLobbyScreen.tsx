import { useLocalSearchParams } from 'expo-router';

import { isRoomId } from '@/data/gameRooms';

import { PvpEntry } from './PvpEntry';
import { RoomView } from './RoomView';

/** `/game/pvp`: the room view with `id`, else the entry view (a `find` starts a quick match) */
export function PvpLobbyScreen() {
  const { id, find } = useLocalSearchParams<{ id?: string; find?: string }>();
  if (typeof id === 'string' && id) {
    // an unusable id from a link shows as a closed room
    return <RoomView key={id} roomId={isRoomId(id) ? id : 'closed'} />;
  }
  return <PvpEntry find={typeof find === 'string' ? find : undefined} />;
}
