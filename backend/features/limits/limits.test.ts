/*
 * Drives every kind of flood-limited write up to its limit, past it and beyond the end of its
 * window, then checks the rate documents' rules and the hourly sweep. Kinds listed in RATE_KEYS
 * are written by the client together with a rate document under the user; the rest are callables.
 * Both suites assign the shared `t`, and the helpers read it when called, so a backend must be in
 * place before any of them runs. The last suite repeats one refusal over each transport.
 */
import { FLOOD_MESSAGE, FLOOD_WINDOWS, type FloodKind } from '../../../domain/floodLimits';
import { BackendError } from '../../core/errors';
import { collection, doc, getDocuments, setDoc, type Documents } from '../../client/documents';
import { getFunctions, httpsCallable } from '../../client/functions';
import { servicesOf } from '../../server/services';
import { countedSet, forEachTransport, outcome, startTestBackend, type TestBackend } from '../../testing';
import { LIMITS_SWEEP_EVERY_MS, limitsFeature } from './limits';

type Reply = Record<string, unknown>;

let t: TestBackend;
const call = (uid: string, name: string, payload: Reply) => httpsCallable<Reply, Reply>(getFunctions(t.clientAs(uid), 'europe-west1'), name)(payload).then((r) => r.data);
const dbOf = (uid: string) => getDocuments(t.clientAs(uid));

/**
 * Folds success and failure into one string, so a single toBe checks code and message together; an
 * error that is not a BackendError shows up as its own text.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return e instanceof BackendError ? `${e.code} ${e.message}` : String(e);
  }
}

/**
 * Supplies what the writes refer to: an approved post, a conversation between anya and boris who
 * follow each other, and quiz questions.
 */
function seedWorld(): void {
  const now = t.clock.now();
  const seed: Record<string, Reply> = {
    'users/anya': { displayName: 'Аня' },
    'users/boris': { displayName: 'Боря' },
    'posts/p1': { authorId: 'boris', text: 'Пост', moderationStatus: 'approved', commentsCount: 0, createdAt: 1 },
    'follows/anya_boris': { followerUid: 'anya', followingUid: 'boris', createdAt: 1 },
    'follows/boris_anya': { followerUid: 'boris', followingUid: 'anya', createdAt: 1 },
    'conversations/anya_boris': { id: 'anya_boris', participants: ['anya', 'boris'], lastMessage: '', lastMessageAt: now, lastMessageBy: '', unread_anya: 0, unread_boris: 0, createdAt: now, updatedAt: now },
    'gameQuestions/t1': { question: 'Столица России?', options: ['Москва', 'Казань'], correctAnswer: 'Москва' },
    'gameQuestions/t2': { question: 'Сколько ног у паука?', options: ['6', '8'], correctAnswer: '8' },
  };
  t.admin.seed(seed);
}

/**
 * Never reset, so the numbered texts differ across the whole run and no two writes carry the same
 * content.
 */
let n = 0;
const comment = () => ({ authorId: 'anya', authorName: 'Аня', authorAvatar: null, text: `Комментарий ${++n}`, likesCount: 0, repliesCount: 0, parentCommentId: null, moderationStatus: 'approved', createdAt: t.clock.now() });
const message = () => ({ conversationId: 'anya_boris', authorId: 'anya', text: `Сообщение ${++n}`, mediaUrls: [], attachments: [], replyTo: null, createdAt: t.clock.now() });
const report = () => ({ reporterId: 'anya', targetType: 'user', targetId: 'boris', reason: 'spam', description: '', status: 'pending', createdAt: 1 });
const event = () => ({ userId: 'anya', name: 'onboarding_start', params: { n: ++n }, createdAt: 1 });

/**
 * Filled by beforeEach; the functions in `writes` read them at call time, so they get the ids of
 * the current backend.
 */
let club = '';
let ticket = '';

// one write of each limited kind, as anya makes it
const writes: Record<FloodKind, (db: Documents) => Promise<unknown>> = {
  posts: () => call('anya', 'createPost', { text: `Пост номер ${++n}`, category: 'study' }),
  // The counted kinds go through countedSet, whose third argument names the rate document; for dms
  // that name includes the conversation.
  comments: (db) => countedSet(db, 'anya', 'comments', collection(db, 'posts/p1/comments'), comment()),
  dms: (db) => countedSet(db, 'anya', 'dms_anya_boris', collection(db, 'conversations/anya_boris/messages'), message()),
  reports: (db) => countedSet(db, 'anya', 'reports', collection(db, 'reports'), report()),
  analytics: (db) => countedSet(db, 'anya', 'analytics', collection(db, 'analyticsEvents'), event()),
  clubs: () => call('anya', 'manageClub', { action: 'create', title: `Клуб ${++n}` }),
  invites: () => call('anya', 'clubInvite', { action: 'create', clubId: club }),
  quizBattles: () => call('anya', 'quizBattle', { action: 'create' }),
  supportReplies: () => call('anya', 'replySupportTicket', { ticketId: ticket, text: `Ещё вопрос ${++n}`, attachments: [] }),
  search: () => call('anya', 'searchContent', { query: 'Боря', type: 'all' }),
};

// what the window of a client-written kind holds, filled straight into its rate document
const RATE_KEYS: Partial<Record<FloodKind, string>> = { comments: 'comments', dms: 'dms_anya_boris', reports: 'reports', analytics: 'analytics' };

describe('flood limits', () => {
  beforeEach(async () => {
    t = await startTestBackend();
    seedWorld();
    // boris creates the club and it is then handed to anya, so the creation does not use up a
    // place in anya's own `clubs` window.
    club = String((await call('boris', 'manageClub', { action: 'create', title: 'Клуб Бори' })).clubId);
    t.kernel.db.update(`clubs/${club}`, { ownerId: 'anya' });
    ticket = String((await call('anya', 'createSupportTicket', { topic: 'other', text: 'Помогите, не работает', source: 'app', attachments: [] })).ticketId);
  });
  afterEach(() => t.close());

  // Follows one window through its life. With an hour's window, the early writes land at 0:00, the
  // last allowed one and the refused one at 59:59, and the final one at 60:00.
  it.each(Object.keys(writes) as FloodKind[])('%s: the last allowed write passes, the next is refused, the end of the window lets writes through', async (kind) => {
    const { max, windowMs } = FLOOD_WINDOWS[kind];
    const db = dbOf('anya');
    const key = RATE_KEYS[kind];
    if (key) {
      // One real write creates the rate document with its window start; raising its count to max -
      // 1 then replaces the remaining writes.
      await writes[kind](db);
      t.kernel.db.update(`users/anya/rates/${key}`, { count: max - 1 });
    } else {
      // Callables have no rate document to fill, so the places are used up by real calls, leaving
      // one free.
      for (let i = 0; i < max - 1; i++) expect(await failure(writes[kind](db))).toBe('ok');
    }
    t.clock.advance(windowMs - 1000);
    expect(await failure(writes[kind](db))).toBe('ok');
    // Errors from callables carry the `functions/` prefix; errors from document writes do not.
    const code = key ? 'resource-exhausted' : 'functions/resource-exhausted';
    expect(await failure(writes[kind](db))).toBe(`${code} ${FLOOD_MESSAGE}`);
    // the first hits leave the window; a rate document's window starts again
    t.clock.advance(1000);
    // Exactly windowMs after the first write, so the end of the window already counts as over.
    expect(await failure(writes[kind](db))).toBe('ok');
  });

  it('counts a batch of invite codes by its size', async () => {
    // One call asking for the maximum number of codes fills the window, and a single further
    // invite is refused.
    expect(await failure(call('anya', 'clubInvite', { action: 'batch', clubId: club, count: FLOOD_WINDOWS.invites.max }))).toBe('ok');
    expect(await failure(writes.invites(dbOf('anya')))).toBe(`functions/resource-exhausted ${FLOOD_MESSAGE}`);
  });

  it('takes a raised setting for a school with heavy use', async () => {
    // The variable belongs to the whole process, so it is removed in `finally`; a failed
    // expectation would otherwise leave later cases with the raised limit.
    process.env.KVILTA_POSTS_PER_HOUR = '12';
    try {
      for (let i = 0; i < 12; i++) expect(await failure(writes.posts(dbOf('anya')))).toBe('ok');
      expect(await failure(writes.posts(dbOf('anya')))).toBe(`functions/resource-exhausted ${FLOOD_MESSAGE}`);
    } finally {
      delete process.env.KVILTA_POSTS_PER_HOUR;
    }
  });

  it('counts one item per commit: a batch of many messages is refused', async () => {
    const db = dbOf('anya');
    // The callback adds a second message to the same batch, while the rate document goes up by one
    // only.
    const refused = await outcome(
      countedSet(db, 'anya', 'dms_anya_boris', doc(db, 'conversations/anya_boris/messages/a'), message(), undefined, (batch) =>
        batch.set(doc(db, 'conversations/anya_boris/messages/b'), message()),
      ),
    );
    expect(refused).toBe('permission-denied');
    // The batch stands or falls as a whole: the first message is not stored either.
    expect(t.kernel.db.list('conversations/anya_boris/messages')).toEqual([]);
  });

  it.each<[string, Reply, Reply]>([
    ['a rate document moved back to 0', { windowStart: 0, count: 5, last: 'x' }, { count: 0 }],
    ['a new window while the last is open', { windowStart: 0, count: 5, last: 'x' }, { windowStart: 'now', count: 1 }],
    ["another pupil's rate document", { windowStart: 0, count: 5, last: 'x' }, { owner: 'boris' }],
  ])('refuses %s', async (_name, stored, change) => {
    // The stored window began a second ago and is still open. The rows then try to set the count
    // from 5 to 0, to open a window at `now`, and to write as boris. The last sends the plausible
    // next count, 6, so only the writer is wrong.
    const now = t.clock.now();
    t.kernel.db.set('users/anya/rates/comments', { ...stored, windowStart: now - 1000 });
    const owner = change.owner === 'boris' ? 'boris' : 'anya';
    const data = change.windowStart === 'now' ? { windowStart: now, count: 1, last: 'x' } : { windowStart: now - 1000, count: change.count ?? 6, last: 'x' };
    expect(await outcome(setDoc(doc(dbOf(owner), 'users/anya/rates/comments'), data))).toBe('permission-denied');
  });

  it('sweeps the stored windows that are over, at start-up and then every hour', async () => {
    for (let i = 0; i < 3; i++) await writes.posts(dbOf('anya'));
    await writes.search(dbOf('anya'));
    // Three posts share one stored window, so with the search and the club made in beforeEach the
    // total is 3.
    const stored = () => t.kernel.db.list('_limits').length;
    // the club made before the case keeps a day's window
    expect(stored()).toBe(3);
    // seed schedules a sweep for the current time and idle() waits for it; no window has ended
    // yet, so nothing is deleted.
    limitsFeature.seed?.(servicesOf(t.kernel).context);
    await t.kernel.idle();
    expect(stored()).toBe(3);
    // the search window (a minute) is over first, the posts window (an hour) at the next sweep
    t.clock.advance(2 * 60_000);
    // The sweep that just ran booked its successor an hour ahead. Seeding again cancels that one
    // and sweeps now, which removes the search window.
    limitsFeature.seed?.(servicesOf(t.kernel).context);
    await t.kernel.idle();
    expect(stored()).toBe(2);
    // No seed this time: the hour brings up the job the previous sweep scheduled itself, which
    // proves the chain goes on. The posts are now an hour and two minutes old, so only the club's
    // window remains.
    t.clock.advance(LIMITS_SWEEP_EVERY_MS);
    await t.kernel.idle();
    expect(stored()).toBe(1);
  });
});

forEachTransport('flood refusal on the wire', (backend) => {
  it('reaches the writer with its code and Russian message', async () => {
    // Sets the shared variable, because dbOf and the comment builder read `t` and not a parameter.
    t = backend();
    t.kernel.db.set('users/anya', { displayName: 'Аня' });
    t.kernel.db.set('posts/p1', { authorId: 'boris', text: 'Пост', moderationStatus: 'approved', createdAt: 1 });
    // Storing a window that is already full makes the very first comment the refused one.
    t.kernel.db.set('users/anya/rates/comments', { windowStart: t.clock.now(), count: FLOOD_WINDOWS.comments.max, last: 'x' });
    const db = dbOf('anya');
    expect(await failure(writes.comments(db))).toBe(`resource-exhausted ${FLOOD_MESSAGE}`);
  });
});
