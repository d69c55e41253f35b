/*
 * Drives the club callables, the work that follows post and comment writes, scheduled publishing
 * and the PDF viewer against a test backend, and compares the answers with the documents left in
 * its database. Club cases act through callables as a chosen user, then read the kernel's database
 * directly, so a correct reply with a wrong stored state still fails. They share the backend and a
 * club id that is renewed before each case. Time moves by advancing the test clock, and the kernel
 * must go idle before the results of background work are read. The viewer cases start a backend of
 * their own and use plain HTTP requests.
 */
import { getFunctions, httpsCallable } from '../../client/functions';
import { getDownloadURL, getStorage, ref, uploadBytes } from '../../client/storage';
import { clubMembershipState, clubPostPreview, CLUB_FOREVER } from '../../../domain/clubs';
import { forEachTransport, outcome, startTestBackend, type TestBackend } from '../../testing';

/**
 * One day in milliseconds, 24 * 60 * 60 * 1000, the same unit as the test clock and expiresAt.
 */
const DAY = 86_400_000;

forEachTransport('clubs callables', (backend) => {
  let t: TestBackend;
  // A null uid goes through the bare app, which carries no signed-in user; any other uid gets a
  // client of its own. Only the data of the reply is unwrapped, so a refusal still rejects with
  // its code and message for the case to check.
  const call = (uid: string | null, name: 'manageClub' | 'clubInvite', data: Record<string, unknown>) =>
    httpsCallable(getFunctions(uid === null ? t.app : t.clientAs(uid), 'europe-west1'), name)(data).then((r) => r.data as Record<string, unknown>);
  const manage = (uid: string | null, data: Record<string, unknown>) => call(uid, 'manageClub', data);
  const invite = (uid: string | null, data: Record<string, unknown>) => call(uid, 'clubInvite', data);
  // The exclamation mark only silences the type checker: for a deleted club this still returns
  // null, so a case that expects deletion reads the path itself.
  const club = (id: string) => t.kernel.db.get(`clubs/${id}`)!;
  // The id is the club id, an underscore and the uid. Null is a meaningful answer here: the user
  // has no membership document at all.
  const membership = (id: string, uid: string) => t.kernel.db.get(`clubMembers/${id}_${uid}`);
  /** membersCount must always equal the memberships that give access now */
  const expectCountInStep = (id: string) => {
    // A membership document survives leaving and the end of its term, so counting documents would
    // give too many. The filter asks clubMembershipState about each one at the test clock's
    // present time, which makes the result depend on how far a case has advanced the clock.
    const members = t.kernel.db
      .query({ collection: 'clubMembers', filters: [{ field: 'clubId', op: '==', value: id }], orderBy: [] })
      .filter((m) => clubMembershipState(m.data, t.clock.now()).member);
    expect(club(id).membersCount).toBe(members.length);
  };
  // Reassigned before each case, so joins, links and posts in one case do not alter the counts of
  // the next.
  let clubId: string;

  beforeAll(() => {
    t = backend();
    // every case makes a club of its own, far more than a pupil may in a day
    process.env.KVILTA_CLUBS_PER_DAY = '1000';
  });
  // The environment belongs to the whole process, so the raised limit has to be removed or it
  // would reach suites that run later in it.
  afterAll(() => {
    delete process.env.KVILTA_CLUBS_PER_DAY;
  });

  // Writing the users again restores what a case may have changed, such as the admin's role, which
  // one case turns into student. The club is made through the callable and not by a direct write,
  // so it starts with a real owner membership and a count of 1.
  beforeEach(async () => {
    t.kernel.db.set('users/owner', { displayName: 'Ольга' });
    t.kernel.db.set('users/admin', { displayName: 'Админ', role: 'admin' });
    t.kernel.db.set('users/pupil', { displayName: 'Петя' });
    // The spaces around the title are deliberate, since the creation case expects them trimmed.
    // The outer parentheses are needed because a statement starting with a brace would be parsed
    // as a block, not as an assignment to clubId.
    ({ clubId } = (await manage('owner', { action: 'create', title: '  ОГЭ вместе  ', examType: 'OGE' })) as { clubId: string });
  });

  describe('manageClub', () => {
    it('creates a club the creator owns and belongs to, without a year when none is sent', () => {
      // Membership ids are split at their first underscore, so one inside the club id would move
      // the split and yield the wrong club and uid.
      expect(clubId).not.toContain('_');
      expect(club(clubId)).toMatchObject({ title: 'ОГЭ вместе', ownerId: 'owner', official: false, isActive: true, membersCount: 1, lastMessageAt: 0 });
      // The key itself has to be absent; a year stored as null would fail here.
      expect(club(clubId)).not.toHaveProperty('year');
      expect(membership(clubId, 'owner')).toMatchObject({ expiresAt: CLUB_FOREVER, left: false });
    });

    // Each row from a signed-in user breaks one rule and keeps the rest valid, so the refusal can
    // be put down to that rule. The short title has five characters as sent but two once trimmed,
    // under the minimum of 3; the long one has 61, one over the maximum of 60.
    it.each<[string, string | null, Record<string, unknown>, string]>([
      ['signed out', null, { action: 'create', title: 'Клуб' }, 'functions/unauthenticated'],
      ['a short title', 'pupil', { action: 'create', title: '  ab ' }, 'functions/invalid-argument'],
      ['a long title', 'pupil', { action: 'create', title: 'я'.repeat(61) }, 'functions/invalid-argument'],
      ['an unknown exam', 'pupil', { action: 'create', title: 'Клуб', examType: 'SAT' }, 'functions/invalid-argument'],
      ['an unknown year', 'pupil', { action: 'create', title: 'Клуб', year: 2019 }, 'functions/invalid-argument'],
      ['a link without http', 'pupil', { action: 'create', title: 'Клуб', socialLinks: ['javascript:alert(1)'] }, 'functions/invalid-argument'],
      ['eleven links', 'pupil', { action: 'create', title: 'Клуб', socialLinks: Array(11).fill('https://vk.com/a') }, 'functions/invalid-argument'],
      ['an unknown action', 'pupil', { action: 'explode' }, 'functions/invalid-argument'],
    ])('refuses %s', async (_case, uid, data, code) => {
      // outcome turns a call into a plain string, the error code or 'ok', so an unexpected success
      // shows up as a mismatch.
      expect(await outcome(manage(uid, data))).toBe(code);
    });

    it('answers the title rule in Russian', async () => {
      await expect(manage('pupil', { action: 'create', title: 'ab' })).rejects.toMatchObject({ message: 'Название — от 3 до 60 символов' });
    });

    it('lets only the owner update, and only editable fields', async () => {
      await expect(manage('pupil', { action: 'update', clubId, title: 'Чужой' })).rejects.toMatchObject({
        code: 'functions/permission-denied',
        message: 'Это не твой клуб',
      });
      // The call succeeds although it also carries ownerId and official: fields that may not be
      // edited are dropped without an error, and the next check shows that they kept their values.
      await manage('owner', { action: 'update', clubId, description: 'Новое', ownerId: 'pupil', official: true });
      expect(club(clubId)).toMatchObject({ description: 'Новое', ownerId: 'owner', official: false });
      await expect(manage('owner', { action: 'update', clubId: 'nope', title: 'Клуб' })).rejects.toMatchObject({
        code: 'functions/not-found',
        message: 'Клуб не найден',
      });
    });

    it('joins official channels and regular clubs at once; a return inside the term keeps it', async () => {
      // Written directly with a count of 0 and no owner membership, so the count and the
      // memberships agree before anyone joins.
      t.kernel.db.set('clubs/news', { title: 'Новости', official: true, ownerId: 'owner', membersCount: 0 });
      await manage('pupil', { action: 'join', clubId: 'news' });
      // The repeated join must succeed and change nothing: counting it again would give 2 with a
      // single membership behind it.
      await manage('pupil', { action: 'join', clubId: 'news' });
      expectCountInStep('news');
      expect(club('news').membersCount).toBe(1);

      // A 30-day link gives the pupil a limited term, which the following steps need to tell a
      // kept expiry from a fresh one.
      const { code } = await invite('owner', { action: 'create', clubId, maxUses: null, days: 30, note: '' });
      await invite('pupil', { action: 'redeem', code });
      const term = membership(clubId, 'pupil')!.expiresAt;
      await manage('pupil', { action: 'leave', clubId });
      // Leaving marks the document and keeps its expiry. If the expiry were lost, the return below
      // could not restore the same term.
      expect(membership(clubId, 'pupil')).toMatchObject({ left: true, expiresAt: term });
      expectCountInStep(clubId);
      await manage('pupil', { action: 'join', clubId });
      // The plain join brings back the stored term. Granting CLUB_FOREVER here would let a member
      // turn 30 days into unlimited access by leaving and joining again.
      expect(membership(clubId, 'pupil')).toMatchObject({ left: false, expiresAt: term });
      expectCountInStep(clubId);

      // once the link's term has passed, joining is open like for anyone new
      await manage('pupil', { action: 'leave', clubId });
      // 31 days is one more than the link granted, so the stored term is over and the next join
      // counts as a new one, with CLUB_FOREVER as its expiry.
      t.clock.advance(31 * DAY);
      await manage('pupil', { action: 'join', clubId });
      expect(membership(clubId, 'pupil')).toMatchObject({ left: false, expiresAt: CLUB_FOREVER });
      expectCountInStep(clubId);
      // The owner cannot leave, so the club keeps its owner among its members.
      expect(await outcome(manage('owner', { action: 'leave', clubId }))).toBe('functions/failed-precondition');
    });

    // The arrangements are functions because the table is built before t and clubId have values;
    // each runs inside its own case, just before the join.
    it.each<[string, () => void, string, string]>([
      ['a blocked account', () => t.kernel.db.update('users/pupil', { banned: true }), 'functions/permission-denied', 'Аккаунт заблокирован'],
      ['a deleted club', () => t.kernel.db.delete(`clubs/${clubId}`), 'functions/not-found', 'Клуб не найден'],
    ])('refuses to join %s', async (_case, arrange, code, message) => {
      arrange();
      await expect(manage('pupil', { action: 'join', clubId })).rejects.toMatchObject({ code, message });
      expect(membership(clubId, 'pupil')).toBeNull();
    });

    it('deletes the club with everything it holds, by the owner or an admin', async () => {
      // A request link makes the redeem below file a join request and not a membership, which puts
      // a clubJoinRequests document in place for the deletion to remove.
      const { code } = await invite('owner', { action: 'create', clubId, maxUses: null, days: 0, note: '', mode: 'request' });
      await invite('pupil', { action: 'redeem', code });
      t.kernel.db.set(`clubs/${clubId}/messages/m1`, { clubId, authorId: 'owner', text: 'Привет', createdAt: 1 });
      t.kernel.db.set(`clubs/${clubId}/messages/m1/comments/c1`, { authorId: 'pupil', text: 'Ура', createdAt: 2 });
      // This document lives outside the club's path and points to it by clubId, so removing the
      // club's subtree alone would leave it behind. Its sendAt is a day ahead, so it is not
      // published during the case.
      t.kernel.db.set('scheduledMessages/s1', { kind: 'club', clubId, authorId: 'owner', text: 'Позже', sendAt: t.clock.now() + DAY });
      // The preview is written in the background after the post. Without this wait it might not
      // exist yet, and finding it gone at the end would prove nothing.
      await t.kernel.idle();
      expect(await outcome(manage('pupil', { action: 'delete', clubId }))).toBe('functions/permission-denied');
      await manage('admin', { action: 'delete', clubId });
      // Waits for any work the deletion set off, so the paths are checked in their final state.
      await t.kernel.idle();
      for (const path of [`clubs/${clubId}`, `clubMembers/${clubId}_owner`, `clubInvites/${code}`, `clubJoinRequests/${clubId}_pupil`, `clubs/${clubId}/messages/m1`, `clubs/${clubId}/messages/m1/comments/c1`, `clubs/${clubId}/private/preview`, 'scheduledMessages/s1']) {
        expect(t.kernel.db.get(path)).toBeNull();
      }
    });
  });

  describe('clubInvite', () => {
    it('makes owner-only links of 8 capitals or digits, with the web link', async () => {
      const made = await invite('owner', { action: 'create', clubId, maxUses: 1, days: 30, note: 'Для класса' });
      expect(made.code).toMatch(/^[A-Z0-9]{8}$/);
      // The doubled backslash leaves one in the pattern, so the question mark is matched
      // literally; the closing anchor demands that the code ends the link.
      expect(made.link).toMatch(new RegExp(`/join\\?c=${made.code}$`));
      const { codes } = await invite('owner', { action: 'batch', clubId, count: 3, days: 0, note: '' });
      // A Set drops duplicates, so a size of 3 shows that the batch made three different codes.
      expect(new Set(codes as string[]).size).toBe(3);
      const { invites } = (await invite('owner', { action: 'list', clubId })) as { invites: { code: string; maxUses: unknown; uses: number; active: boolean }[] };
      // One link from create and three from batch make four, so both kinds appear in the same
      // list.
      expect(invites).toHaveLength(4);
      expect(invites.find((i) => i.code === made.code)).toMatchObject({ maxUses: 1, uses: 0, days: 30, note: 'Для класса', active: true });
      expect(await outcome(invite('pupil', { action: 'list', clubId }))).toBe('functions/permission-denied');
    });

    // One option is wrong in each row. A request link must come without a limit, 1000 is just over
    // the 999 allowed, 7 is not an offered term, unlike the 0, 30, 90 and 365 used in other cases,
    // and the note has 121 characters.
    it.each<[string, Record<string, unknown>]>([
      ['a request link with a limit', { maxUses: 5, days: 0, note: '', mode: 'request' }],
      ['1000 uses', { maxUses: 1000, days: 0, note: '' }],
      ['7 days', { maxUses: null, days: 7, note: '' }],
      ['a long note', { maxUses: null, days: 0, note: 'я'.repeat(121) }],
    ])('refuses %s', async (_case, options) => {
      expect(await outcome(invite('owner', { action: 'create', clubId, ...options }))).toBe('functions/invalid-argument');
    });

    it('tells a signed-out caller about a link, and not-found for an unknown code', async () => {
      const { code } = await invite('owner', { action: 'create', clubId, maxUses: 1, days: 0, note: '' });
      // With nobody signed in there is no membership or request to look up, so the three personal
      // flags come back false and not missing.
      expect(await invite(null, { action: 'info', code })).toMatchObject({
        club: { id: clubId, title: 'ОГЭ вместе', official: false },
        days: 0,
        isOwner: false,
        alreadyMember: false,
        pendingRequest: false,
      });
      // The code has the right form, eight capitals or digits, so the refusal is about a link that
      // does not exist and not about its spelling.
      await expect(invite(null, { action: 'info', code: 'ZZZZ9999' })).rejects.toMatchObject({ code: 'functions/not-found', message: 'Ссылка не найдена' });
      expect(await outcome(invite(null, { action: 'redeem', code }))).toBe('functions/unauthenticated');
    });

    it('redeems in order: off, used up, owner and member for free, then access for the term', async () => {
      // A single use makes the order visible: had the owner's redeem below used it up, the pupil's
      // could not succeed.
      const { code } = await invite('owner', { action: 'create', clubId, maxUses: 1, days: 30, note: '' });
      expect(await invite('owner', { action: 'redeem', code })).toEqual({});
      await invite('owner', { action: 'toggle', code, active: false });
      await expect(invite('pupil', { action: 'redeem', code })).rejects.toMatchObject({ code: 'functions/failed-precondition', message: 'Владелец отключил эту ссылку.' });
      await invite('owner', { action: 'toggle', code, active: true });
      await invite('pupil', { action: 'redeem', code });
      // The exact comparison relies on the clock standing still between the redeem and this check.
      expect(membership(clubId, 'pupil')).toMatchObject({ left: false, expiresAt: t.clock.now() + 30 * DAY });
      // The admin role gives no way past the limit: the one use went to the pupil.
      await expect(invite('admin', { action: 'redeem', code })).rejects.toMatchObject({
        code: 'functions/failed-precondition',
        message: 'Ссылку уже использовали — она была на ограниченное число человек.',
      });
      expect((await invite(null, { action: 'info', code })).status).toBe('used');
      // Four redeems were tried, by the owner, by the pupil while the link was off, by the pupil
      // again and by the admin, and one of them counted.
      expect(t.kernel.db.get(`clubInvites/${code}`)).toMatchObject({ uses: 1 });
      expectCountInStep(clubId);
    });

    it('keeps a longer remaining term and gives the far future for 0 days', async () => {
      const long = await invite('owner', { action: 'create', clubId, maxUses: null, days: 365, note: '' });
      const short = await invite('owner', { action: 'create', clubId, maxUses: null, days: 30, note: '' });
      const forever = await invite('owner', { action: 'create', clubId, maxUses: null, days: 0, note: '' });
      await invite('pupil', { action: 'redeem', code: long.code });
      // Leaving before each further redeem means the next link meets a membership that has ended
      // but still holds its earlier expiry.
      await manage('pupil', { action: 'leave', clubId });
      await invite('pupil', { action: 'redeem', code: short.code });
      // The clock has not moved, so the first link's term ends at now plus 365 days and the
      // second's would end at now plus 30; the later date wins.
      expect(membership(clubId, 'pupil')!.expiresAt).toBe(t.clock.now() + 365 * DAY);
      await manage('pupil', { action: 'leave', clubId });
      await invite('pupil', { action: 'redeem', code: forever.code });
      expect(membership(clubId, 'pupil')!.expiresAt).toBe(CLUB_FOREVER);
      expectCountInStep(clubId);
    });

    it('admits exactly one of 20 parallel redeems of a single-use link', async () => {
      const { code } = await invite('owner', { action: 'create', clubId, maxUses: 1, days: 0, note: '' });
      const uids = Array.from({ length: 20 }, (_, i) => `racer${i}`);
      // outcome converts each refusal into a value. With bare calls, Promise.all would reject at
      // the first refused redeem and the winners could not be counted.
      const results = await Promise.all(uids.map((uid) => outcome(invite(uid, { action: 'redeem', code }))));
      expect(results.filter((r) => r === 'ok')).toHaveLength(1);
      expect(t.kernel.db.get(`clubInvites/${code}`)).toMatchObject({ uses: 1 });
      // The owner and the one admitted racer make 2; a lost update or a double admission would
      // show here or in the use count.
      expect(club(clubId).membersCount).toBe(2);
      expectCountInStep(clubId);
    });

    it('files one request on a request link; approval grants the terms and notifies, rejection only notifies', async () => {
      t.kernel.db.set('users/masha', { displayName: 'Маша' });
      const { code } = await invite('owner', { action: 'create', clubId, maxUses: null, days: 90, note: '', mode: 'request' });
      expect(await invite('pupil', { action: 'redeem', code })).toEqual({ requested: true });
      // Asking again gives the same answer and adds nothing: the pupil appears once in the list of
      // requests below.
      expect(await invite('pupil', { action: 'redeem', code })).toEqual({ requested: true });
      // One millisecond keeps the two requests from sharing a time, so the expected order, pupil
      // before masha, does not rest on a tie.
      t.clock.advance(1);
      await invite('masha', { action: 'redeem', code });
      expect(membership(clubId, 'pupil')).toBeNull();
      expect((await invite('owner', { action: 'requests', clubId })).requests).toEqual([
        { userId: 'pupil', userName: 'Петя' },
        { userId: 'masha', userName: 'Маша' },
      ]);
      expect((await invite('pupil', { action: 'info', code })).pendingRequest).toBe(true);
      expect(await outcome(invite('pupil', { action: 'approve', clubId, targetUid: 'pupil' }))).toBe('functions/permission-denied');

      // A day between request and approval shows where the term starts. The expiry must be 90 days
      // from the approval; counted from the request it would fall a day short.
      t.clock.advance(DAY);
      await invite('owner', { action: 'approve', clubId, targetUid: 'pupil' });
      await invite('owner', { action: 'reject', clubId, targetUid: 'masha' });
      expect(membership(clubId, 'pupil')).toMatchObject({ expiresAt: t.clock.now() + 90 * DAY });
      expect(membership(clubId, 'masha')).toBeNull();
      // Three redeems were sent through this link, yet it counts one use: filing a request is
      // free, and so is a rejection.
      expect(t.kernel.db.get(`clubInvites/${code}`)).toMatchObject({ uses: 1 });
      expect((await invite('owner', { action: 'requests', clubId })).requests).toEqual([]);
      const notes = t.kernel.db.query({ collection: 'notifications', filters: [], orderBy: [] }).map((n) => [n.data.userId, n.data.title]);
      // The query has no filter and so may return other notifications too; arrayContaining asks
      // for these two and ignores extras and order.
      expect(notes).toEqual(expect.arrayContaining([['pupil', 'Заявка принята'], ['masha', 'Заявка отклонена']]));
      expectCountInStep(clubId);
    });
  });

  // No club c1 is created here, which reveals the order of the checks. An update of c1 with a null
  // setting is refused for the setting, so fields are checked before the club is looked up.
  // Likewise a toggle without a code answers that the link is not found, while one with a code but
  // no switch is refused for the switch.
  describe('payloads of the wrong action', () => {
    // each action checks its own fields: another action's payload gets that action's refusal, never a crash
    it.each<[string, 'manageClub' | 'clubInvite', unknown, string, string]>([
      ['create with the fields of join', 'manageClub', { action: 'create', clubId: 'c1' }, 'functions/invalid-argument', 'Название — от 3 до 60 символов'],
      ['update with the fields of create', 'manageClub', { action: 'update', title: 'Клуб' }, 'functions/not-found', 'Клуб не найден'],
      ['update with a null setting', 'manageClub', { action: 'update', clubId: 'c1', commentsEnabled: null }, 'functions/invalid-argument', 'Неверная настройка клуба'],
      ['no action', 'manageClub', { clubId: 'c1' }, 'functions/invalid-argument', 'Неизвестное действие'],
      ['an action that is not a string', 'manageClub', { action: ['join'], clubId: 'c1' }, 'functions/invalid-argument', 'Неизвестное действие'],
      ['no payload', 'manageClub', null, 'functions/invalid-argument', 'Неизвестное действие'],
      ['a list for a payload', 'clubInvite', ['info'], 'functions/invalid-argument', 'Неизвестное действие'],
      ['batch with the fields of create', 'clubInvite', { action: 'batch', clubId: 'c1', maxUses: 5, days: 0, note: '' }, 'functions/invalid-argument', 'Количество ссылок — от 1 до 999'],
      ['toggle with the fields of list', 'clubInvite', { action: 'toggle', clubId: 'c1' }, 'functions/not-found', 'Ссылка не найдена'],
      ['toggle without the switch', 'clubInvite', { action: 'toggle', code: 'ABCD1234' }, 'functions/invalid-argument', 'Нужно включить или выключить'],
      ['approve with the fields of redeem', 'clubInvite', { action: 'approve', clubId: 'c1', code: 'ABCD1234' }, 'functions/invalid-argument', 'Неверный пользователь'],
      ['redeem with the fields of requests', 'clubInvite', { action: 'redeem', clubId: 'c1' }, 'functions/not-found', 'Ссылка не найдена'],
      ['list with the fields of info', 'clubInvite', { action: 'list', code: 'ABCD1234' }, 'functions/not-found', 'Клуб не найден'],
      ['create with a count for a limit', 'clubInvite', { action: 'create', clubId: 'c1', maxUses: '5', days: 0, note: '' }, 'functions/invalid-argument', 'Число человек — от 1 до 999'],
    ])('refuses %s with its own message', async (_case, name, data, code, message) => {
      // Called directly and not through the call helper, whose type accepts only an object,
      // because some rows send null or an array.
      const sent = httpsCallable(getFunctions(t.clientAs('owner'), 'europe-west1'), name)(data);
      await expect(sent).rejects.toMatchObject({ code, message });
    });
  });

  describe('summaries and scheduled posts', () => {
    it('keeps lastMessageAt, the preview and the author fields after posts come and go', async () => {
      t.kernel.db.set('users/owner', { displayName: 'Ольга', role: 'student', avatarUrl: 'https://x/a.png' });
      const base = `clubs/${clubId}/messages`;
      // The name and the expert flag are wrong on purpose, so the later check can tell that they
      // were replaced and not merely filled in when missing.
      t.kernel.db.set(`${base}/a`, { clubId, authorId: 'owner', authorName: 'Подделка', isExpert: false, text: 'Первый', createdAt: 10 });
      await t.kernel.idle();
      // Separates the two posts in time; otherwise lastMessageAt would have the same value after
      // the first post as after the second.
      t.clock.advance(1000);
      // The empty text makes the preview fall back to the attachment's name. isPostShape would
      // refuse this url, which is under neither storage/o/chat%2F nor gifs/, but a direct database
      // write does not pass through that check.
      t.kernel.db.set(`${base}/b`, { clubId, authorId: 'owner', text: '', attachments: [{ type: 'file', url: 'https://x/f', name: 'план.pdf', mime: 'application/pdf' }], createdAt: 20 });
      await t.kernel.idle();
      // The value is the test clock's time, not the createdAt of 20 that the post carries.
      expect(club(clubId).lastMessageAt).toBe(t.clock.now());
      expect(t.kernel.db.get(`clubs/${clubId}/private/preview`)).toMatchObject({ text: '📎 план.pdf' });
      expect(t.kernel.db.get(`${base}/a`)).toMatchObject({ authorName: 'Ольга', authorAvatar: 'https://x/a.png', isExpert: true });
      t.kernel.db.delete(`${base}/b`);
      await t.kernel.idle();
      // With the newest post gone, the preview has to be worked out again from those that remain.
      expect(t.kernel.db.get(`clubs/${clubId}/private/preview`)).toMatchObject({ text: 'Первый' });
      t.kernel.db.delete(`${base}/a`);
      await t.kernel.idle();
      // An empty club returns to the 0 it was created with, and its preview document is removed,
      // not left blank.
      expect(club(clubId).lastMessageAt).toBe(0);
      expect(t.kernel.db.get(`clubs/${clubId}/private/preview`)).toBeNull();
    });

    it('counts comments itself', async () => {
      const post = `clubs/${clubId}/messages/p`;
      t.kernel.db.set(post, { clubId, authorId: 'owner', text: 'Пост', createdAt: 1 });
      await t.kernel.idle();
      t.kernel.db.set(`${post}/comments/c1`, { authorId: 'pupil', text: '1', createdAt: 2 });
      t.kernel.db.set(`${post}/comments/c2`, { authorId: 'pupil', text: '2', createdAt: 3 });
      await t.kernel.idle();
      t.kernel.db.delete(`${post}/comments/c1`);
      await t.kernel.idle();
      // Two comments added and one removed leave 1, although no write here ever set commentsCount.
      expect(t.kernel.db.get(post)).toMatchObject({ commentsCount: 1 });
    });

    it('publishes a scheduled post at sendAt, and drops one whose author lost the right', async () => {
      const at = t.clock.now() + 3_600_000;
      const schedule = (uid: string, text: string) =>
        httpsCallable(getFunctions(t.clientAs(uid), 'europe-west1'), 'scheduleMessage')({ kind: 'club', clubId, text, sendAt: at });
      await schedule('owner', 'По расписанию');
      await schedule('admin', 'Не выйдет');
      // The role is taken away after the post was accepted for sending, so the right to publish
      // has to be judged again when it falls due.
      t.kernel.db.update('users/admin', { role: 'student' });
      // 3,599,000 of the 3,600,000 milliseconds pass, one second short, and nothing may appear
      // yet. The last 1000 then land exactly on sendAt, so a post is due at that very moment and
      // not only after it.
      t.clock.advance(3_599_000);
      await t.kernel.idle();
      expect(t.kernel.db.list(`clubs/${clubId}/messages`)).toHaveLength(0);
      t.clock.advance(1000);
      await t.kernel.idle();
      const posts = t.kernel.db.list(`clubs/${clubId}/messages`).map((p) => p.data);
      expect(posts).toEqual([expect.objectContaining({ text: 'По расписанию', authorId: 'owner', authorName: 'Ольга', isExpert: true, createdAt: at })]);
      // Both entries must be gone, the published one and the dropped one, or the dropped one could
      // be tried again later.
      expect(t.kernel.db.query({ collection: 'scheduledMessages', filters: [], orderBy: [] })).toHaveLength(0);
      expect(t.kernel.db.get(`clubs/${clubId}/private/preview`)).toMatchObject({ text: 'По расписанию' });
    });
  });
});

describe('clubPostPreview', () => {
  // In the first row the emoji takes two UTF-16 units, 201 in all with the 199 letters. A cut at
  // 200 would leave half a character, so the whole emoji goes. The photo row shows that a text of
  // spaces counts as no text.
  it.each<[string, Record<string, unknown>, string]>([
    ['the text, cut on a code point', { text: `${'а'.repeat(199)}😀` }, 'а'.repeat(199)],
    ['a photo', { text: ' ', attachments: [{ type: 'image', url: 'u' }] }, '📷 Фото'],
    ['a video', { attachments: [{ type: 'video', url: 'u' }] }, '🎬 Видео'],
    ['a file', { attachments: [{ type: 'file', url: 'u', name: 'план.pdf' }] }, '📎 план.pdf'],
    ['pictures only', { mediaUrls: ['u'] }, '📷 Фото'],
  ])('gives %s', (_case, post, expected) => {
    expect(clubPostPreview(post)).toBe(expected);
  });
});

describe('PDF viewer page', () => {
  let t: TestBackend;
  beforeAll(async () => {
    // The requests below use fetch on a real address, so this suite needs the http transport.
    t = await startTestBackend({ transport: 'http' });
  });
  afterAll(() => t.close());

  // Rows build their link from the origin, which is known only once the server has started. The
  // first row gets the page although no such file was uploaded: the page judges the link, not the
  // file behind it.
  it.each<[string, (origin: string) => string, number, string]>([
    ['a file of our storage', (o) => `${o}/storage/o/chat%2Fu%2F1.pdf?token=t`, 200, '<embed'],
    ['another host', () => 'https://evil.example/storage/o/x.pdf', 404, 'Файл недоступен'],
    ['a script link', () => 'javascript:alert(1)', 404, 'Файл недоступен'],
    ['our host, another path', (o) => `${o}/dev/mail`, 404, 'Файл недоступен'],
    ['a catalogue material link, embedded as it is', (o) => `${o}/materials/file/${'a'.repeat(32)}`, 200, `src="/materials/file/${'a'.repeat(32)}"`],
    ['a material link with more to it', (o) => `${o}/materials/file/${'a'.repeat(32)}?x=1`, 404, 'Файл недоступен'],
  ])('%s', async (_case, file, status, body) => {
    // The file link has its own query and a %2F in its path. Unencoded, its parameters would mix
    // with those of the viewer and the %2F would be decoded too early.
    const res = await fetch(`${t.url}/pdf-viewer.html?file=${encodeURIComponent(file(t.url!))}`);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(body);
    // Checked in every row, so the strict policy has to be present on the 404 answers as well.
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it('hands out a stored PDF unsandboxed only by its own link, and nothing that is not a PDF', async () => {
    const storage = getStorage(t.clientAs('olga'));
    // Returns the download link with its token, which is what grants access to the file in the
    // requests below.
    const upload = async (path: string, bytes: string, type: string) => {
      await uploadBytes(ref(storage, path), new TextEncoder().encode(bytes), { contentType: type });
      return getDownloadURL(ref(storage, path));
    };
    const pdf = await upload('chat/olga/1.pdf', '%PDF-1.4\n%%EOF\n', 'application/pdf');
    const text = await upload('chat/olga/2.txt', 'просто текст', 'text/plain');
    const fetchFile = (url: string) => fetch(`${t.url}/pdf-viewer/file?file=${encodeURIComponent(url)}`);
    const ok = await fetchFile(pdf);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('application/pdf');
    expect(ok.headers.get('content-security-policy')).not.toContain('sandbox');
    expect((await ok.text()).startsWith('%PDF-')).toBe(true);
    // The three links fail for different reasons: a wrong token for a real PDF, a valid link to a
    // text file, and a foreign host. All get the same 404.
    for (const url of [pdf.replace(/token=[^&]+/, 'token=guess'), text, 'https://evil.example/storage/o/x.pdf']) {
      expect((await fetchFile(url)).status).toBe(404);
    }
    const viewer = await fetch(`${t.url}/pdf-viewer.html?file=${encodeURIComponent(pdf)}`);
    // the browser frames an embedded PDF: the page must allow its own frames
    expect(viewer.headers.get('content-security-policy')).toContain("frame-src 'self'");
    // The page embeds the file through the viewer's own file route, the one checked above, and not
    // through the storage link.
    expect(await viewer.text()).toContain('/pdf-viewer/file?file=');
  });
});
