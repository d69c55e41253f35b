/*
 * Checks what prepareData leaves in a backend that is started anew for each test and closed after
 * it. With seeding off there is content but no demo account; otherwise the pupil's data is read
 * back through a client signed in as that pupil, so the queries run as a user's would. Where
 * triggers add to the data, the tests wait for the kernel to go idle before reading.
 */
import { collection, doc, getDoc, getDocs, getDocuments, limit, orderBy, query, setDoc, where } from '../client';
import { getFunctions, httpsCallable } from '../client/functions';
import { servicesOf } from '../server/services';
import { startTestBackend, type TestBackend } from '../testing';
import { DEMO_FRIEND } from './demoPupil';
import { DEMO_EMAIL, prepareData } from '.';

let t: TestBackend;
beforeEach(async () => {
  t = await startTestBackend();
});
afterEach(() => t.close());

type Reply = Record<string, unknown>;
/**
 * Calls the quizBattle function as the given user and unwraps the reply's data.
 */
const battleCall = (uid: string, payload: Reply) =>
  httpsCallable<Reply, Reply>(getFunctions(t.clientAs(uid), 'europe-west1'), 'quizBattle')(payload).then((r) => r.data);

it('installs the content without the demo data, and a quiz battle runs on it', async () => {
  expect(prepareData(t.kernel, { KVILTA_NO_SEED: '1' })).toBeNull();
  expect(servicesOf(t.kernel).accounts.accountByEmail(DEMO_EMAIL)).toBeFalsy();
  // One club and one question stand for the demo data, while config/app below stands for the
  // content that is installed either way.
  expect([t.kernel.db.get('clubs/kvilta-news'), t.kernel.db.get('questions/demo-q-quadratic')]).toEqual([null, null]);
  expect(t.kernel.db.get('config/app')).not.toBeNull();

  t.admin.seed({ 'users/h': { displayName: 'Хост' }, 'users/a': { displayName: 'Аня' } });
  const { id } = (await battleCall('h', { action: 'create' })) as { id: string };
  const now = t.clock.now();
  // The second player joins by writing their own player document from their own client, not
  // through the callable.
  await setDoc(doc(getDocuments(t.clientAs('a')), `quizBattles/${id}/players/a`), { uid: 'a', name: 'Аня', score: 0, correctCount: 0, joinedAt: now, lastSeenAt: now });
  // Lets backend work set off by the join finish before the host starts the battle.
  await t.kernel.idle();
  await battleCall('h', { action: 'start', battleId: id });
  const battle = t.kernel.db.get(`quizBattles/${id}`)!;
  expect(battle).toMatchObject({ status: 'question', qIndex: 0 });
  expect((battle.question as { options: string[] }).options.length).toBeGreaterThan(1);
});

it('gives the demo pupil a lived-in account it reads as itself, made once', async () => {
  const login = prepareData(t.kernel, {});
  expect(login).toMatchObject({ email: DEMO_EMAIL, created: true });
  // The follower counts and notifications come from triggers, so they are complete once the kernel
  // is idle.
  await t.kernel.idle();
  expect(prepareData(t.kernel, {})).toMatchObject({ created: false });
  const uid = servicesOf(t.kernel).accounts.accountByEmail(DEMO_EMAIL)!.uid;
  const db = getDocuments(t.clientAs(uid));

  const me = (await getDoc(doc(db, `users/${uid}`))).data()!;
  // The seed writes no follow counts itself; the 1 and 1 come from the two follow documents.
  expect(me).toMatchObject({ displayName: 'Демо', streak: 4, pvpWins: 1, followersCount: 1, followingCount: 1 });
  expect(me.xp).toBeGreaterThan(0);
  expect((await getDocs(collection(db, `users/${uid}/shupaChats`))).docs).toHaveLength(1);

  const chats = await getDocs(query(collection(db, 'conversations'), where('participants', 'array-contains', uid), orderBy('lastMessageAt', 'desc'), limit(100)));
  // Participants are stored sorted, so the expected pair is sorted too, whatever uid the pupil was
  // given.
  expect(chats.docs.map((d) => d.data().participants)).toEqual([[uid, DEMO_FRIEND].sort()]);
  expect(chats.docs[0].data()[`unread_${uid}`]).toBe(1);
  expect((await getDocs(collection(db, `conversations/${chats.docs[0].id}/messages`))).docs).toHaveLength(3);

  const history = await getDocs(query(collection(db, 'matchHistory'), where('userId', '==', uid), orderBy('createdAt', 'desc'), limit(50)));
  expect(history.docs.map((d) => d.data())).toEqual([expect.objectContaining({ gameType: 'chess', opponentName: 'Миша', result: 'win' })]);

  const notices = await getDocs(query(collection(db, 'notifications'), where('userId', '==', uid), limit(100)));
  // The types are sorted because the query sets no order. Three notices mean that running the seed
  // twice added none.
  expect(notices.docs.map((d) => d.data().type).sort()).toEqual(['new_follower', 'post_comment', 'post_like']);
  expect(t.kernel.db.get('posts/demo-post-1')).toMatchObject({ likesCount: 1, commentsCount: 1 });
});

it('names only tabs the app has in the official news', () => {
  prepareData(t.kernel, {});
  const texts = t.kernel.db.list('clubs/kvilta-news/messages').map((m) => String(m.data.text));
  // Matches the word for a tab in three case endings followed by a name in «», and keeps just the
  // name.
  const named = texts.flatMap((text) => [...text.matchAll(/вкладк[еуи] «([^»]+)»/g)].map((m) => m[1]));
  // Without this check, news that named no tab would pass the loop below without testing anything.
  expect(named.length).toBeGreaterThan(0);
  // the tab bar's titles
  for (const tab of named) expect(['Хаб', 'Вайб', 'Переменка', 'Чаты', 'Профиль']).toContain(tab);
});
