// A pupil speaking the wire protocol against rooms: a second account that forfeits at once, a pupil
// across a block with the host, a member rewriting its own record. Each with the app's own write beside it.
import { finishWrite, heartbeatWrite, joinWrite, lobbyRoom, moveWrite, startWrite } from '../../../domain/games';
import * as chess from '../../../engines/chess';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getDocuments,
  increment,
  limit,
  onSnapshot,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
} from '../../client/documents';
import { getFunctions, httpsCallable } from '../../client/functions';
import { forEachTransport, outcome, type TestBackend } from '../../testing';

/**
 * Board index counted from a8 as 0 to h1 as 63, row by row. For e2 that is (8 - 2) * 8 + 4 = 52,
 * and for e4 it is 36.
 */
const square = (name: string) => (8 - Number(name[1])) * 8 + (name.charCodeAt(0) - 97);
/**
 * Takes a move as two squares run together, such as e2e4, and picks the legal move that ends on
 * the second. The move must be legal in s, as the lookup result is used without a check.
 */
const played = (s: chess.ChessState, m: string) => chess.makeMove(s, chess.legalMoves(s, square(m.slice(0, 2))).find((x) => x.to === square(m.slice(2)))!);

forEachTransport('rooms against a malicious pupil', (backend) => {
  // Set in beforeAll, so it has no value while the describe bodies are being collected. The
  // helpers and the it.each callbacks may touch it only once a case is running.
  let t: TestBackend;
  // Goes up with each call of pupils and becomes part of every uid, so cases that share a backend
  // do not meet each other's profiles or rooms.
  let n = 0;
  beforeAll(() => {
    t = backend();
  });
  const dbOf = (uid: string) => getDocuments(t.clientAs(uid));
  // outcome turns the result into a string, 'ok' or an error code, so a refusal can be compared
  // like any other value.
  const write = (uid: string, roomId: string, fields: DocumentData) => outcome(updateDoc(doc(dbOf(uid), 'gameSessions', roomId), fields));
  // Reads the backend's own store instead of going through a client, so a case can inspect a room
  // its pupil may not read.
  const room = (roomId: string) => t.kernel.db.get(`gameSessions/${roomId}`)!;
  /** fresh pupils for one case, each with a profile */
  function pupils<K extends string>(...names: K[]): Record<K, string> {
    n += 1;
    const out = {} as Record<K, string>;
    for (const name of names) {
      // On the first call the name host gives uid host1 and display name HOST 1; later
      // expectations build names the same way from n.
      out[name] = `${name}${n}`;
      t.kernel.db.set(`users/${out[name]}`, { displayName: `${name.toUpperCase()} ${n}` });
    }
    return out;
  }
  /** a lobby hosted by `host` as the app makes it; its id */
  async function hostRoom(host: string, code: string): Promise<string> {
    // The id follows from the host's uid, so one host has one room in a case.
    const id = `room-${host}`;
    const name = String(t.kernel.db.get(`users/${host}`)?.displayName);
    expect(await outcome(setDoc(doc(dbOf(host), 'gameSessions', id), lobbyRoom([{ uid: host, name }], code, 1, { serverStamp: serverTimestamp() })))).toBe('ok');
    return id;
  }
  // The name defaults to the stored profile name; a case passes its own to try a false one.
  // memberOrder is read at the moment of the call, so the join builds on the room's current
  // members.
  const join = (uid: string, roomId: string, name = String(t.kernel.db.get(`users/${uid}`)?.displayName)) =>
    write(uid, roomId, joinWrite(uid, name, room(roomId).memberOrder as string[], serverTimestamp()));
  const claim = (uid: string, roomId: string) =>
    httpsCallable(getFunctions(t.clientAs(uid), 'europe-west1'), 'claimReward')({ source: 'pvp', roomId }).then((r) => r.data as DocumentData);

  describe('a round left before both players moved', () => {
    async function chessRound(host: string, guest: string, code: string) {
      const id = await hostRoom(host, code);
      expect(await join(guest, id)).toBe('ok');
      // Read after the join, so the members handed to startWrite include the guest.
      const r = room(id);
      const start = startWrite({ hostId: host, memberOrder: [host, guest], members: r.members as DocumentData, roundNo: Number(r.roundNo) }, 'chess', chess.initialPosition(), serverTimestamp());
      expect(await write(host, id, start)).toBe('ok');
      return id;
    }
    // The guest writes its own defeat, naming the host as winner with the reason 'left'. The wait
    // for idle lets the backend's follow-up work settle before a case claims the reward or looks
    // at profiles.
    const leave = async (guest: string, host: string, id: string) => {
      expect(await write(guest, id, finishWrite(room(id).seriesScore as DocumentData, host, 'left', serverTimestamp()))).toBe('ok');
      await t.kernel.idle();
    };

    // Three rounds run in one room: no moves at all, a move by the host alone, then one move each.
    // Only the last may count as played.
    it('keeps the series point but rates nothing and pays nothing; after a move each, the same forfeit rates and pays', async () => {
      const { host, guest } = pupils('host', 'guest');
      const id = await chessRound(host, guest, 'FRFT1');
      // the second account leaves at once, twice: the host's move alone does not make a played round either
      await leave(guest, host, id);
      expect(await claim(host, id)).toEqual({ xp: 0, acorns: 0, capped: false, reason: 'unplayed' });
      // Back to the lobby with the round's fields cleared. seriesScore is not among them, so the
      // tally carries over to the next round.
      expect(await write(host, id, { phase: 'lobby', status: null, gameType: null, state: null, turn: null, winner: null, endedReason: null, players: {}, playerOrder: [], selections: {}, updatedAt: serverTimestamp() })).toBe('ok');
      // Read again because the next start needs the roundNo and members the room holds now, not
      // those from the first round.
      const again = room(id);
      expect(await write(host, id, startWrite({ hostId: host, memberOrder: [host, guest], members: again.members as DocumentData, roundNo: Number(again.roundNo) }, 'chess', chess.initialPosition(), serverTimestamp()))).toBe('ok');
      const e4 = played(chess.initialPosition(), 'e2e4');
      // Raises only the host's progress, so the guest still has no move when it leaves.
      expect(await write(host, id, moveWrite(e4, guest, serverTimestamp(), host, increment(1)))).toBe('ok');
      await leave(guest, host, id);
      expect(await claim(host, id)).toMatchObject({ xp: 0, acorns: 0, reason: 'unplayed' });
      // Two forfeits give the host two series points, although neither round was paid or rated.
      expect(room(id).seriesScore).toEqual({ [host]: 2, [guest]: 0 });
      // pupils stored only a display name, so the absence of these fields shows that neither
      // forfeit wrote a rating, a win or experience to the profile.
      expect(t.kernel.db.get(`users/${host}`)).not.toHaveProperty('rating');
      expect(t.kernel.db.get(`users/${host}`)).not.toHaveProperty('pvpWins');
      expect(t.kernel.db.get(`users/${host}`)).not.toHaveProperty('xp');

      // the control: both moved, then the guest leaves
      const third = { ...room(id) };
      expect(await write(host, id, { phase: 'lobby', status: null, gameType: null, state: null, turn: null, winner: null, endedReason: null, players: {}, playerOrder: [], selections: {}, updatedAt: serverTimestamp() })).toBe('ok');
      expect(await write(host, id, startWrite({ hostId: host, memberOrder: [host, guest], members: third.members as DocumentData, roundNo: Number(third.roundNo) }, 'chess', chess.initialPosition(), serverTimestamp()))).toBe('ok');
      expect(await write(host, id, moveWrite(e4, guest, serverTimestamp(), host, increment(1)))).toBe('ok');
      // The reply is worked out from the position after e2e4 and hands the turn back to the host.
      expect(await write(guest, id, moveWrite(played(e4, 'e7e5'), host, serverTimestamp(), guest, increment(1)))).toBe('ok');
      // One move on each side is what sets this round apart from the one before, where the guest
      // had made none.
      expect(room(id).players).toMatchObject({ [host]: { progress: 1 }, [guest]: { progress: 1 } });
      await leave(guest, host, id);
      expect(await claim(host, id)).toEqual({ xp: 40, acorns: 20, capped: false, reason: 'ok' });
      // pvpGames is 1 after three finished rounds, so the two unplayed ones were not counted
      // afterwards either.
      expect(t.kernel.db.get(`users/${host}`)).toMatchObject({ rating: 1016, pvpWins: 1, pvpGames: 1 });
    });

    it('refuses a move that claims progress it did not make or that moves the other player’s count', async () => {
      const { host, guest } = pupils('host', 'guest');
      const id = await chessRound(host, guest, 'FRFT2');
      const e4 = played(chess.initialPosition(), 'e2e4');
      // A valid position with a progress of 5 in place of a step of one. The next two writes add a
      // change to the guest's count and leave progress out altogether.
      expect(await write(host, id, { ...moveWrite(e4, guest, serverTimestamp(), host, 5) })).toBe('permission-denied');
      expect(await write(host, id, { ...moveWrite(e4, guest, serverTimestamp(), host, increment(1)), [`players.${guest}.progress`]: 1 })).toBe('permission-denied');
      expect(await write(host, id, { state: e4, turn: guest, lastMoveAt: serverTimestamp(), updatedAt: serverTimestamp() })).toBe('permission-denied');
      // The same move with a plain step of one is accepted, which pins the three refusals on
      // progress and not on the move or the turn.
      expect(await write(host, id, moveWrite(e4, guest, serverTimestamp(), host, increment(1)))).toBe('ok');
    });
  });

  describe('a room across a block with its host', () => {
    // A block is stored under the pupil who made it, so both directions are tried. Each row is a
    // callback because the uids and the backend exist only when the case runs.
    it.each<[string, (host: string, other: string) => void]>([
      ['blocked by the host', (host, other) => t.kernel.db.set(`users/${host}/blocked/${other}`, { targetUid: other, name: '', createdAt: 1 })],
      ['who blocked the host', (host, other) => t.kernel.db.set(`users/${other}/blocked/${host}`, { targetUid: host, name: '', createdAt: 1 })],
    ])('a pupil %s reads it as a room that does not exist and cannot join it; another pupil can', async (_, block) => {
      const { host, blocked, friend } = pupils('host', 'blocked', 'friend');
      // Keeps the code at five characters whatever n is: 4 gives BL4XZ, 12 gives BL12X, and 123
      // gives BL123 after the cut.
      const code = `BL${n}X`.slice(0, 5).padEnd(5, 'Z');
      const id = await hostRoom(host, code);
      // The block comes after the room was made, so it has to take effect on a lobby that already
      // exists.
      block(host, blocked);
      const db = dbOf(blocked);
      const missing = `nothing-${n}`;
      // the same refusal for the room and for one that is not there
      expect(await outcome(getDoc(doc(db, 'gameSessions', id)))).toBe('permission-denied');
      expect(await outcome(getDoc(doc(db, 'gameSessions', missing)))).toBe('permission-denied');
      const byCode = (c: string) => getDocs(query(collection(db, 'gameSessions'), where('code', '==', c), where('phase', '==', 'lobby'), limit(1)));
      // A search by code answers with an empty list, not an error, just as it does for the unused
      // code on the next line.
      expect((await byCode(code)).docs).toHaveLength(0);
      expect((await byCode('QQQQQ')).docs).toHaveLength(0);
      // Reports whichever comes first, a snapshot or an error code. A promise settles once, so
      // later calls change nothing.
      const listen = (roomId: string) =>
        new Promise<string>((resolve) => {
          const stop = onSnapshot(
            doc(db, 'gameSessions', roomId),
            () => resolve('snapshot'),
            (e) => {
              stop();
              resolve((e as { code?: string }).code ?? 'error');
            },
          );
        });
      // Listening is checked apart from getDoc, since a live subscription could otherwise tell the
      // two rooms apart.
      expect(await listen(id)).toBe('permission-denied');
      expect(await listen(missing)).toBe('permission-denied');
      expect(await join(blocked, id)).toBe('permission-denied');
      // Looks in the store to confirm that the refused join left no trace in the member list.
      expect(room(id).memberOrder).toEqual([host]);
      // the control: a pupil without a block finds, reads and joins it
      const friendDb = dbOf(friend);
      // The same query finds the room for a pupil without a block, so the empty result above came
      // from the block and not from a wrong code or phase.
      expect((await getDocs(query(collection(friendDb, 'gameSessions'), where('code', '==', code), where('phase', '==', 'lobby'), limit(1)))).docs.map((d) => d.id)).toEqual([id]);
      expect((await getDoc(doc(friendDb, 'gameSessions', id))).data()?.hostId).toBe(host);
      expect(await join(friend, id)).toBe('ok');
    });
  });

  describe('a member’s own record', () => {
    it('takes the heartbeat at the backend’s time and nothing else', async () => {
      const { host, guest } = pupils('host', 'guest');
      const id = await hostRoom(host, 'MEMBR');
      // a join in a name of its own choosing or with times of its own is refused; the profile's name joins
      expect(await join(guest, id, 'ХОСТ (настоящий)')).toBe('permission-denied');
      // The name is the right one here and only the times are made up, so the refusal can be put
      // down to the times.
      const ownTimes = { ...joinWrite(guest, `GUEST ${n}`, [host], serverTimestamp()), [`members.${guest}`]: { uid: guest, name: `GUEST ${n}`, joinedAt: 0, lastSeenAt: 9e15 } };
      expect(await write(guest, id, ownTimes)).toBe('permission-denied');
      expect(await join(guest, id)).toBe('ok');
      const joined = (room(id).members as DocumentData)[guest];
      // The test clock stands still between calls to advance, so the server stamps can be compared
      // exactly.
      expect(joined).toEqual({ uid: guest, name: `GUEST ${n}`, joinedAt: t.clock.now(), lastSeenAt: t.clock.now() });
      // Moves the clock so that a heartbeat must differ from the join time; without this the last
      // expectation would hold even if the heartbeat wrote nothing.
      t.clock.advance(10_000);
      const forged = { uid: guest, name: 'ХОСТ (настоящий)', joinedAt: 0, lastSeenAt: 9e15 };
      // Tries the whole record, then its name, join time and last-seen time one by one. The final
      // entry uses a proper server stamp but aims it at the host's record, which is not the
      // guest's to write.
      for (const fields of [
        { [`members.${guest}`]: forged },
        { [`members.${guest}.name`]: 'ХОСТ (настоящий)' },
        { [`members.${guest}.joinedAt`]: 0 },
        { [`members.${guest}.lastSeenAt`]: 9e15 },
        { [`members.${host}.lastSeenAt`]: serverTimestamp() },
      ]) {
        expect(await write(guest, id, fields)).toBe('permission-denied');
      }
      expect(await write(guest, id, heartbeatWrite(guest, serverTimestamp()))).toBe('ok');
      // Comparing with the record as it stood after the join shows two things: the heartbeat
      // changed lastSeenAt alone, and none of the refused writes left anything behind.
      expect((room(id).members as DocumentData)[guest]).toEqual({ ...joined, lastSeenAt: t.clock.now() });
    });
  });
});
