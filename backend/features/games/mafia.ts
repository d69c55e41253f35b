/*
 * Runs a mafia game on the server: one callable takes every action, and each runs as a single
 * transaction over the room and a secret document. The room holds the state that members see,
 * without roles; the secret holds the roles and the choices of the current night. Start deals the
 * roles, startNight opens the first night, and advance then moves night, morning, day and voted
 * round in a circle until somebody wins. At that point the roles are copied into the room and the
 * secret is deleted.
 */
import {
  aliveSeats,
  buildInitialMafia,
  checkWin,
  MAFIA_DAY_MS,
  MAFIA_MORNING_MS,
  MAFIA_NIGHT_MS,
  MAFIA_VOTED_MS,
  resolveNight,
  tallyVotes,
  type MafiaRole,
  type MafiaSeat,
  type MafiaState,
} from '../../../engines/mafia';
import { callable, fnError, num, optional, str, variant, type AdminTx, type DocData, type Infer, type SignedInContext } from '../kit';
import { checkStart, memberName, memberRoom, recordOf, uidsOf, roundStart } from './rounds';

// Roles and the night's choices stay in a backend-only document until the game ends, so a room
// listener learns nobody's role before the result.
const secretPath = (roomId: string) => `gameSecrets/${roomId}`;

/**
 * Roles are keyed by seat id. The night part covers one night only and is emptied before the next.
 */
type Secret = { roles: Record<string, MafiaRole>; night: MafiaState['night'] };

const roomId = str({ min: 1, max: 128 });
const target = optional(str({ min: 1, max: 128 }));
const input = variant('action', {
  start: { roomId },
  role: { roomId },
  startNight: { roomId },
  night: { roomId, target },
  vote: { roomId, target },
  advance: { roomId, expectPhase: optional(str({ max: 16 })), expectDayNo: optional(num()) },
});
type Input = Infer<typeof input>;

/**
 * Start does not come through here, since there is no mafia state yet. A finished game is refused
 * too, so nothing can act on a result.
 */
function stateOf(room: DocData): MafiaState {
  if (room.gameType !== 'mafia' || room.status !== 'active') throw fnError('failed-precondition', 'Игра не идёт');
  return recordOf(room.state) as unknown as MafiaState;
}

function secretOf(tx: AdminTx, roomId: string): Secret {
  const s = tx.get(secretPath(roomId));
  return { roles: recordOf(s?.roles) as Record<string, MafiaRole>, night: recordOf(s?.night) };
}

/** the table as the rules see it: roles put back on the seats, the night's choices from the secret */
const withRoles = (state: MafiaState, secret: Secret): MafiaState => ({
  ...state,
  seats: state.seats.map((s) => ({ ...s, role: secret.roles[s.id] ?? 'civilian' })),
  night: secret.night,
});

/**
 * Must be applied to freshly dealt seats before they are written to the room, since
 * buildInitialMafia returns them with roles.
 */
const publicSeats = (seats: MafiaSeat[]): MafiaSeat[] => seats.map(({ role: _role, ...seat }) => seat);

function livingSeat(state: MafiaState, id: string | undefined): MafiaSeat | undefined {
  return state.seats.find((s) => s.id === id && s.alive);
}

/** living players still in the room: a member who left holds nobody up */
const waitedFor = (state: MafiaState, room: DocData) => {
  // Membership is read from the room at the time of the call. Bots and dead seats are never waited
  // for either.
  const present = new Set(uidsOf(room.memberOrder));
  return aliveSeats(state).filter((s) => !s.isBot && present.has(s.id));
};

const WIN_EVENT = { mafia: 'Мафия победила: город пал.', civilians: 'Мирные победили: мафия раскрыта.' } as const;

/**
 * The caller's membership is checked first for all actions. Start returns early because it creates
 * the state and the secret that the other actions read.
 */
function act(tx: AdminTx, p: Input, uid: string, now: number, random: () => number): DocData {
  const room = memberRoom(tx, p.roomId, uid);
  const path = `gameSessions/${p.roomId}`;
  if (p.action === 'start') {
    const order = checkStart(room, uid, 'mafia');
    const dealt = buildInitialMafia(
      order.map((u) => ({ uid: u, name: memberName(room, u) })),
      random,
    );
    // The roles are taken off the dealt seats here, before publicSeats drops them; this map is
    // then their only copy until the game ends.
    const roles = Object.fromEntries(dealt.seats.map((s) => [s.id, s.role!]));
    tx.set(secretPath(p.roomId), { game: 'mafia', roles, night: {} });
    tx.update(path, roundStart(room, 'mafia', order, { ...dealt, seats: publicSeats(dealt.seats), phaseAt: now }, now));
    return {};
  }
  const state = stateOf(room);
  const secret = secretOf(tx, p.roomId);
  const me = state.seats.find((s) => s.id === uid);
  const myRole = secret.roles[uid] ?? 'civilian';
  // Replaces the whole state with the one read in this transaction plus the changed fields. Two
  // writes in one action would lose the first one's changes, and spreading the state from
  // withRoles here would publish the roles.
  const write = (next: Partial<MafiaState>) => tx.update(path, { state: { ...state, ...next }, updatedAt: now });
  switch (p.action) {
    case 'role': {
      if (!me) throw fnError('failed-precondition', 'Ты не за этим столом');
      // Only a mafia caller is told about others, and then only about fellow mafia; everybody else
      // gets an empty list with their own role.
      const teammates =
        myRole === 'mafia' ? state.seats.filter((s) => s.id !== uid && secret.roles[s.id] === 'mafia').map((s) => ({ id: s.id, name: s.name })) : [];
      return { role: myRole, teammates };
    }
    case 'startNight': {
      if (room.hostId !== uid) throw fnError('failed-precondition', 'Ночь начинает хост');
      if (state.phase !== 'reveal') throw fnError('failed-precondition', 'Ночь уже началась');
      // The night field in the room stays empty; the real choices go to the secret, and
      // submittedNight shows only who has acted.
      write({ phase: 'night', phaseAt: now, submittedNight: {}, votes: {}, night: {} });
      return {};
    }
    case 'night': {
      if (state.phase !== 'night') throw fnError('failed-precondition', 'Сейчас не ночь');
      if (!me?.alive) throw fnError('failed-precondition', 'Ты выбыл из игры');
      // One move per night. Without this check a sheriff could test one player after another in
      // the same night.
      if (state.submittedNight?.[uid]) throw fnError('failed-precondition', 'Ты уже сделал ход этой ночью');
      const target = livingSeat(state, p.target);
      // Starts from the choices already made, so that writing the night back keeps what the other
      // roles picked. Each role has a single slot: with two mafia seats the later choice replaces
      // the earlier one.
      const night = { ...secret.night };
      let reply: DocData = {};
      // Civilians submit as well, without a target, because the night can end early only when each
      // waited-for player has submitted.
      if (myRole === 'civilian') {
        if (p.target !== undefined) throw fnError('failed-precondition', 'Мирному ночью выбирать некого');
      } else if (!target) {
        throw fnError('invalid-argument', 'Выбери живого игрока');
      } else if (myRole === 'mafia') {
        if (secret.roles[target.id] === 'mafia') throw fnError('failed-precondition', 'Нельзя выбрать своего');
        night.mafiaTarget = target.id;
      } else if (myRole === 'sheriff') {
        if (target.id === uid) throw fnError('failed-precondition', 'Проверь другого игрока');
        night.sheriffTarget = target.id;
        // The answer goes back to the sheriff alone in the reply; it is not stored in the room.
        reply = { isMafia: secret.roles[target.id] === 'mafia' };
      } else {
        // No check against the caller's own id here, so a doctor may save themselves.
        night.doctorSave = target.id;
      }
      tx.update(secretPath(p.roomId), { night });
      write({ submittedNight: { ...state.submittedNight, [uid]: true } });
      return reply;
    }
    case 'vote': {
      if (state.phase !== 'day') throw fnError('failed-precondition', 'Голосование ещё не началось');
      if (!me?.alive) throw fnError('failed-precondition', 'Ты выбыл из игры');
      // Votes are keyed by uid, and hasOwn keeps inherited object keys from passing for a vote. A
      // vote cannot be changed.
      if (Object.hasOwn(state.votes ?? {}, uid)) throw fnError('failed-precondition', 'Ты уже проголосовал');
      const target = livingSeat(state, p.target);
      if (!target || target.id === uid) throw fnError('invalid-argument', 'Голосуй против другого живого игрока');
      write({ votes: { ...state.votes, [uid]: target.id } });
      return {};
    }
    case 'advance':
      return advance(tx, p, room, state, secret, now);
  }
  return {};
}

function advance(tx: AdminTx, p: Extract<Input, { action: 'advance' }>, room: DocData, state: MafiaState, secret: Secret, now: number): DocData {
  // Advance is not limited to the host, so several clients may ask at once. If two send night with
  // the same day number, the first moves the game to morning and the second is refused here
  // instead of skipping a phase. Leaving out either expected value is refused as well.
  if (p.expectPhase !== state.phase || p.expectDayNo !== state.dayNo) throw fnError('failed-precondition', 'Фаза уже сменилась');
  const path = `gameSessions/${p.roomId}`;
  // A missing phaseAt counts as 0, which makes the phase look long over rather than blocking the
  // game.
  const since = now - (Number(state.phaseAt) || 0);
  const waiting = waitedFor(state, room);
  const full = withRoles(state, secret);
  // Ends the game: puts the roles on the seats for everyone to see, marks the room finished and
  // removes the secret, which has nothing left to hide.
  const end = (seats: MafiaSeat[], winner: 'mafia' | 'civilians', event: string) => {
    const roled = seats.map((s) => ({ ...s, role: secret.roles[s.id] ?? 'civilian' }));
    tx.update(path, {
      state: { ...state, seats: roled, phase: 'result', phaseAt: now, event: `${event} ${WIN_EVENT[winner]}`, winner },
      status: 'finished',
      phase: 'result',
      endedReason: 'normal',
      updatedAt: now,
    });
    tx.delete(secretPath(p.roomId));
    return { advanced: true };
  };
  const next = (fields: Partial<MafiaState>) => {
    tx.update(path, { state: { ...state, ...fields, phaseAt: now }, updatedAt: now });
    return { advanced: true };
  };
  switch (state.phase) {
    case 'night': {
      // With nobody left to wait for, every gives true, so a table whose living players have all
      // gone can move on at once.
      const allIn = waiting.every((s) => state.submittedNight?.[s.id]);
      if (!allIn && since < MAFIA_NIGHT_MS) throw fnError('failed-precondition', 'Ночь ещё идёт');
      // Needs the state with roles and secret choices; the room's own copy has neither.
      const killed = resolveNight(full);
      // An id that matches no seat leaves the seats unchanged, and the event then says that nobody
      // died.
      const seats = state.seats.map((s) => (s.id === killed ? { ...s, alive: false } : s));
      const victim = state.seats.find((s) => s.id === killed);
      const event = victim ? `Этой ночью выбыл(а): ${victim.name}.` : 'Этой ночью никто не погиб.';
      // The win is judged after the death, so the seats are the updated ones. They come from the
      // room without roles, which have to be put back first.
      const winner = checkWin({ ...full, seats: seats.map((s) => ({ ...s, role: secret.roles[s.id] ?? 'civilian' })) });
      if (winner) return end(seats, winner, event);
      return next({ seats, phase: 'morning', event });
    }
    case 'morning':
      if (since < MAFIA_MORNING_MS) throw fnError('failed-precondition', 'Утро ещё не прошло');
      return next({ phase: 'day', votes: {} });
    case 'day': {
      const allIn = waiting.every((s) => Object.hasOwn(state.votes ?? {}, s.id));
      if (!allIn && since < MAFIA_DAY_MS) throw fnError('failed-precondition', 'Обсуждение ещё идёт');
      const out = tallyVotes(state.votes ?? {});
      const seats = state.seats.map((s) => (s.id === out ? { ...s, alive: false } : s));
      const expelled = state.seats.find((s) => s.id === out);
      const event = expelled ? `Изгнан(а) голосованием: ${expelled.name}.` : 'Голоса разделились — никто не изгнан.';
      const winner = checkWin({ ...full, seats: seats.map((s) => ({ ...s, role: secret.roles[s.id] ?? 'civilian' })) });
      if (winner) return end(seats, winner, event);
      // The votes stay in the state during voted, and are cleared when the next night starts.
      return next({ seats, phase: 'voted', event });
    }
    case 'voted':
      if (since < MAFIA_VOTED_MS) throw fnError('failed-precondition', 'Итоги ещё на экране');
      // Last night's choices must go now, or a role that does not act next night would have its
      // old target resolved again.
      tx.update(secretPath(p.roomId), { night: {} });
      // The day number grows only here, so a night and the morning, day and voted phases after it
      // share one number.
      return next({ phase: 'night', dayNo: state.dayNo + 1, submittedNight: {}, votes: {}, night: {} });
    // Reveal ends up here, as only startNight leaves it.
    default:
      throw fnError('failed-precondition', 'Сейчас нечего продолжать');
  }
}

/**
 * The random source is a parameter so that a deal can be made repeatable; only start uses it.
 */
export function mafiaCallable(random: () => number = Math.random) {
  return callable(input, (payload, ctx: SignedInContext) => {
    const now = ctx.clock.now();
    return ctx.db.transaction((tx) => act(tx, payload, ctx.caller.uid, now, random));
  });
}
