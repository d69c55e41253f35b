/*
 * Runs the tutor's callables end to end against a test backend, calling them as named users
 * through the client SDK and then checking either the error code or the documents in the kernel's
 * database. chatWithShupa returns while its answer is still being written, so a test that inspects
 * a finished answer waits on tutorIdle or on a listener first. The tutor chat suite runs once per
 * transport on a backend its tests share, while the suites on limits, follow-ups and sharing start
 * a fresh one for each test. offlineReply is both a subject of its own suite and the source of
 * expected texts for the others.
 */
import { collection, doc, getDocs, getDocuments, onSnapshot, orderBy, query, setDoc, where, type DocumentData } from '../../client';
import { getFunctions, httpsCallable } from '../../client/functions';
import { getDownloadURL, getStorage, ref, uploadBytes } from '../../client/storage';
import { offlineReply } from '../../server/ai/offline';
import { servicesOf } from '../../server/services';
import { forEachTransport, outcome, startTestBackend, type TestBackend } from '../../testing';

import { pdfPages } from './inputs';
import { ANSWER_FAILED, LEGACY_COLLECTION, tutorIdle } from './tutor';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);
/**
 * Holds one /Type /Pages node and two /Type /Page objects, so a counter that took the tree node
 * for a page would give 3 where the tests expect 2.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n1 0 obj << /Type /Pages /Count 2 /Kids [2 0 R 3 0 R] >> endobj\n2 0 obj << /Type /Page >> endobj\n3 0 obj << /Type /Page >> endobj\n%%EOF');

type Call = (name: string, payload: unknown) => Promise<DocumentData>;

/**
 * Binds one signed-in user to a function that unwraps the callable's data. A refusal is left to
 * reject, so that outcome can turn it into a code such as functions/not-found.
 */
function caller(t: TestBackend, uid: string): Call {
  const fns = getFunctions(t.clientAs(uid), 'europe-west1');
  return async (name, payload) => (await httpsCallable(fns, name)(payload)).data as DocumentData;
}

/**
 * A valid turn for a new chat, as chatId is null. The extras are spread last, so a test overrides
 * just the field it is about.
 */
const ask = (text: string, extra: Record<string, unknown> = {}) => ({ text, deviceId: 'd', latex: true, useChats: true, chatId: null, model: 'deepseek-v4-pro', ...extra });

/**
 * Uploads as the given user and returns the download URL, which is the form in which chatWithShupa
 * receives photos and documents.
 */
async function upload(t: TestBackend, uid: string, path: string, bytes: Uint8Array, contentType: string): Promise<string> {
  const r = ref(getStorage(t.clientAs(uid)), path);
  await uploadBytes(r, bytes, { contentType });
  return getDownloadURL(r);
}

/**
 * Reads past the client rules, straight from the kernel. Sorting by createdAt is what lets tests
 * take index 0 as the question and index 1 as the answer.
 */
function messages(t: TestBackend, uid: string, chatId: string) {
  return t.kernel.db
    .list(`users/${uid}/shupaChats/${chatId}/messages`)
    .map((m) => m.data)
    .sort((a, b) => Number(a.createdAt) - Number(b.createdAt));
}

// Chats made by one test are still there for the next one, so tests here address the chatId they
// got back and do not count ann's chats.
forEachTransport('tutor chat', (backend) => {
  let call: Call;
  beforeAll(() => {
    call = caller(backend(), 'ann');
  });

  it('makes the chat, writes the question, then a streaming answer that finishes with the model and preview', async () => {
    const t = backend();
    const { chatId } = await call('chatWithShupa', ask('Помоги с уравнением 5x+7=42'));
    expect(typeof chatId).toBe('string');
    // Read without waiting: both messages are stored in one transaction before the callable
    // returns, so the pair is complete even though the answer is not.
    const first = messages(t, 'ann', chatId);
    expect(first.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(first[0]).toMatchObject({ text: 'Помоги с уравнением 5x+7=42' });
    await tutorIdle();
    const [, answer] = messages(t, 'ann', chatId);
    expect(answer).toMatchObject({ streaming: false, model: 'deepseek-v4-pro' });
    // 5x + 7 = 42 gives 5x = 35, so x = 7, and that line has to be the very end of the text.
    expect(answer.text).toMatch(/Ответ: \$x = 7\$$/);
    expect(answer.reasoning).not.toBe('');
    const chat = t.kernel.db.get(`users/ann/shupaChats/${chatId}`);
    expect(chat).toMatchObject({ title: 'Помоги с уравнением 5x+7=42', model: 'deepseek-v4-pro' });
    expect(String(chat?.lastMessage).length).toBeLessThanOrEqual(120);
  });

  it.each([
    ['empty text without files', ask('  '), 'functions/invalid-argument'],
    ['text over 1000', ask('я'.repeat(1001)), 'functions/invalid-argument'],
    ['unknown model', ask('привет', { model: 'gpt-1' }), 'functions/invalid-argument'],
    ['five photos', ask('фото', { imageUrls: Array(5).fill('http://x/y') }), 'functions/invalid-argument'],
    ['three docs', ask('pdf', { docs: Array(3).fill({ url: 'http://x/y', name: 'a.pdf' }) }), 'functions/invalid-argument'],
    ['a foreign address', ask('фото', { imageUrls: ['https://example.com/a.jpg'] }), 'functions/invalid-argument'],
    ['another pupil’s chat', ask('привет', { chatId: 'nochat' }), 'functions/not-found'],
    ['a chat id naming another path', ask('привет', { chatId: '../boris' }), 'functions/invalid-argument'],
  ])('refuses %s', async (_name, payload, code) => {
    expect(await outcome(call('chatWithShupa', payload))).toBe(code);
  });

  it('takes the caller’s own photos and PDF files only, with pages counted', async () => {
    const t = backend();
    const photo = await upload(t, 'ann', 'ai-inputs/ann/1_0.jpg', JPEG, 'image/jpeg');
    const pdf = await upload(t, 'ann', 'ai-inputs/ann/1_0.pdf', PDF, 'application/pdf');
    const boris = await upload(t, 'boris', 'ai-inputs/boris/1_0.jpg', JPEG, 'image/jpeg');
    const post = await upload(t, 'ann', 'posts/ann/1.jpg', JPEG, 'image/jpeg');
    // The right file with the wrong token: the path alone must not be enough.
    const tampered = photo.replace(/token=[^&]+/, 'token=x');
    // Three ways for an image URL to fail: another user's folder, the caller's own file outside
    // ai-inputs, and a changed token.
    for (const url of [boris, post, tampered]) {
      expect(await outcome(call('chatWithShupa', ask('', { imageUrls: [url] })))).toBe('functions/invalid-argument');
    }
    // Both files belong to ann here, so these two refusals come from the kind of file: a PDF sent
    // as a photo, then a photo sent as a document.
    expect(await outcome(call('chatWithShupa', ask('', { imageUrls: [pdf] })))).toBe('functions/invalid-argument');
    expect(await outcome(call('chatWithShupa', ask('', { docs: [{ url: photo, name: 'a.pdf' }] })))).toBe('functions/invalid-argument');
    // Sends the single and the list field together. The list wins and its empty entry is dropped,
    // so ['', photo] is stored as [photo], with imageUrl set to its first element.
    const { chatId } = await call('chatWithShupa', ask('', { imageUrl: photo, imageUrls: ['', photo], docs: [{ url: pdf, name: 'задание.pdf' }] }));
    await tutorIdle();
    const [question, answer] = messages(t, 'ann', chatId);
    expect(question).toMatchObject({ text: '', imageUrl: photo, imageUrls: [photo], docs: [{ url: pdf, name: 'задание.pdf', pages: 2 }] });
    // The turn asked for deepseek-v4-pro; having a photo sends it to the vision model instead, and
    // the answer records the model that was really used.
    expect(answer).toMatchObject({ streaming: false, model: 'gpt-4o' });
  });

  it('shupaChats: rename within 1–48, model from the list, delete with messages, owner only', async () => {
    const t = backend();
    const { chatId } = await call('chatWithShupa', ask('Объясни дроби'));
    await tutorIdle();
    const cases: [unknown, string][] = [
      [{ action: 'rename', chatId, title: '   ' }, 'functions/invalid-argument'],
      [{ action: 'rename', chatId, title: 'я'.repeat(49) }, 'functions/invalid-argument'],
      [{ action: 'rename', chatId, title: `  ${'я'.repeat(48)}  ` }, 'ok'],
      [{ action: 'setModel', chatId, model: 'nope' }, 'functions/invalid-argument'],
      [{ action: 'setModel', chatId, model: 'gpt-5' }, 'ok'],
      [{ action: 'fly', chatId }, 'functions/invalid-argument'],
    ];
    // The cases run in order on one chat, and the refused ones must change nothing: the state
    // checked next comes from the two 'ok' rows. The accepted title is 52 characters long as sent
    // and exactly 48 after trimming. Comparing the payload along with the code makes a failure
    // name its case.
    for (const [payload, code] of cases) expect([payload, await outcome(call('shupaChats', payload))]).toEqual([payload, code]);
    expect(t.kernel.db.get(`users/ann/shupaChats/${chatId}`)).toMatchObject({ title: 'я'.repeat(48), model: 'gpt-5' });
    const boris = caller(t, 'boris');
    // The chat is looked up beneath the caller's own path, so boris gets not-found, the same as
    // for an id that does not exist.
    expect(await outcome(boris('shupaChats', { action: 'delete', chatId }))).toBe('functions/not-found');
    expect(await outcome(boris('chatWithShupa', ask('hi', { chatId })))).toBe('functions/not-found');
    await call('shupaChats', { action: 'delete', chatId });
    expect(t.kernel.db.get(`users/ann/shupaChats/${chatId}`)).toBeNull();
    // The messages have to go as well as the chat document, since they are separate documents
    // under its path.
    expect(messages(t, 'ann', chatId)).toEqual([]);
  });

  it('chats and messages are readable by their owner only and never written by clients', async () => {
    const t = backend();
    const { chatId } = await call('chatWithShupa', ask('Что такое проценты?'));
    await tutorIdle();
    const ann = getDocuments(t.clientAs('ann'));
    const boris = getDocuments(t.clientAs('boris'));
    const list = (db: typeof ann) => getDocs(query(collection(db, `users/ann/shupaChats/${chatId}/messages`), orderBy('createdAt')));
    expect(await outcome(list(ann))).toBe('ok');
    expect(await outcome(list(boris))).toBe('permission-denied');
    // Ann owns both paths, so these refusals come from the ban on client writes and not from
    // ownership.
    expect(await outcome(setDoc(doc(ann, `users/ann/shupaChats/${chatId}`), { title: 'x' }))).toBe('permission-denied');
    expect(await outcome(setDoc(doc(ann, `users/ann/shupaChats/${chatId}/messages/m`), { role: 'assistant' }))).toBe('permission-denied');
  });

  it('migrateLegacy moves the old conversation once', async () => {
    const t = backend();
    // With nothing to move the action is no error and creates no chat.
    expect(await call('shupaChats', { action: 'migrateLegacy' })).toEqual({ moved: false });
    t.admin.seed({
      [`users/ann/${LEGACY_COLLECTION}/a`]: { role: 'user', text: 'Старый вопрос про дроби', createdAt: 1 },
      [`users/ann/${LEGACY_COLLECTION}/b`]: { role: 'assistant', text: 'Старый ответ', createdAt: 2 },
    });
    const moved = await call('shupaChats', { action: 'migrateLegacy' });
    expect(moved).toEqual({ moved: true, chatId: expect.any(String) });
    expect(messages(t, 'ann', String(moved.chatId)).map((m) => m.text)).toEqual(['Старый вопрос про дроби', 'Старый ответ']);
    // The old documents were deleted in the transaction that copied them, so the second call finds
    // an empty list.
    expect(await call('shupaChats', { action: 'migrateLegacy' })).toEqual({ moved: false });
  });
});

describe('tutor chat limits and streaming', () => {
  let t: TestBackend;
  beforeEach(async () => {
    t = await startTestBackend();
  });
  // Waits for running answers before closing, or a stream could still be writing to a closed
  // backend. The pace setting is removed so that it does not slow the tests that follow.
  afterEach(async () => {
    await tutorIdle();
    delete process.env.KVILTA_AI_OFFLINE_PACE_MS;
    await t.close();
  });

  // The 40 new chats use 40 turns. The two refused calls cost none, because the chat limit is
  // checked before the quota is spent, so 60 more turns in an existing chat reach exactly 100 and
  // the next one is refused.
  it('allows 100 turns a Moscow day and 40 chats', async () => {
    const call = caller(t, 'ann');
    for (let i = 0; i < 40; i += 1) await call('chatWithShupa', ask(`вопрос ${i}`));
    expect(await outcome(call('chatWithShupa', ask('ещё')))).toBe('functions/failed-precondition');
    await expect(call('chatWithShupa', ask('ещё'))).rejects.toMatchObject({ message: 'Удали старый чат, чтобы начать новый' });
    // It does not matter which chat this is: the daily quota belongs to the user, not to a chat.
    const chatId = t.kernel.db.list('users/ann/shupaChats')[0].id;
    for (let i = 40; i < 100; i += 1) await call('chatWithShupa', ask(`вопрос ${i}`, { chatId }));
    await expect(call('chatWithShupa', ask('ещё', { chatId }))).rejects.toMatchObject({
      code: 'functions/resource-exhausted',
      message: 'Шупа устал на сегодня — возвращайся завтра',
    });
    // A full 24 hours lands on the next day whatever the hour the clock started from.
    t.clock.advance(24 * 3600_000);
    expect(await outcome(call('chatWithShupa', ask('новый день', { chatId })))).toBe('ok');
  });

  it('a listener sees the answer grow: reasoning first, then text, streaming until the end', async () => {
    // The backend from beforeEach is replaced, so that the new one starts with the pace already
    // set. The slower reply spans several of the 100 ms write intervals; at full speed it could
    // finish with no partial write to observe.
    await t.close();
    process.env.KVILTA_AI_OFFLINE_PACE_MS = '15';
    t = await startTestBackend();
    const { chatId } = await caller(t, 'ann')('chatWithShupa', ask('Помоги с уравнением 5x+7=42'));
    const db = getDocuments(t.clientAs('ann'));
    const seen: DocumentData[] = [];
    // Settles only on a snapshot with streaming false, so an answer that never finishes shows up
    // as a test timeout.
    const done = new Promise<void>((resolve) => {
      const stop = onSnapshot(query(collection(db, `users/ann/shupaChats/${chatId}/messages`), orderBy('createdAt')), (snap) => {
        // The answer's createdAt is one above the question's, so with ascending order it is the
        // last document.
        const last = snap.docs.at(-1)?.data();
        if (last?.role === 'assistant') seen.push(last);
        if (last?.streaming === false) {
          stop();
          resolve();
        }
      });
    });
    await done;
    expect(seen[0]).toMatchObject({ streaming: true, text: '' });
    // At least two partial versions of the text must have been seen, which proves that the answer
    // grew and did not arrive whole.
    const growing = seen.filter((m) => m.streaming === true && m.text !== '');
    expect(growing.length).toBeGreaterThan(1);
    // The first version with any text must already carry the complete reasoning, which shows that
    // text starts only after the reasoning has ended.
    expect(seen.find((m) => m.text !== '')?.reasoning).toBe(offlineReply('Помоги с уравнением 5x+7=42').reasoning);
    expect(seen.at(-1)?.text).toBe(offlineReply('Помоги с уравнением 5x+7=42').text);
  });

  it('a failing provider ends the answer with the failure line', async () => {
    // Replaces chat on the object the callables reach as ctx.ai. streamAnswer looks the method up
    // when a turn starts, so the swap has to come before the call.
    const kernelAi = servicesOf(t.kernel).context.ai as { chat: unknown };
    const original = kernelAi.chat;
    // Yields an empty chunk and then throws, so no text has gathered and the stored answer is the
    // failure line alone, with no partial answer before it.
    kernelAi.chat = async function* () {
      yield { text: '' };
      throw new Error('down');
    };
    try {
      const { chatId } = await caller(t, 'ann')('chatWithShupa', ask('привет'));
      await tutorIdle();
      expect(messages(t, 'ann', chatId)[1]).toMatchObject({ text: ANSWER_FAILED, streaming: false });
    } finally {
      kernelAi.chat = original;
    }
  });
});

describe('offline tutor', () => {
  // The rows cover spellings as well as arithmetic: the typographic minus in 3x − 4 = 11, where 15
  // / 3 = 5; a sentence around the equation; a Cyrillic х in 4х+1=2. For -2x+1 = 8, -2x = 7 puts
  // the sign before the fraction, and 6x = 9 must be reduced from 9/6 to 3/2.
  it.each([
    ['Помоги с уравнением 5x+7=42', 'x = 7'],
    ['3x − 4 = 11', 'x = 5'],
    ['реши -2x+1 = 8', 'x = -\\frac{7}{2}'],
    ['x - 3 = -10', 'x = -7'],
    ['4х+1=2', 'x = \\frac{1}{4}'],
    ['6x = 9', 'x = \\frac{3}{2}'],
  ])('%s → %s', (question, answer) => {
    const { text, reasoning } = offlineReply(question);
    expect(text.split('\n').at(-1)).toBe(`Ответ: $${answer}$`);
    // Splits at whitespace that follows a full stop, so the reasoning must have two sentences or
    // more.
    expect(reasoning.split(/(?<=\.)\s/).length).toBeGreaterThanOrEqual(2);
  });

  // Moving 6 across gives x^2 + 5x − 6 = (x + 6)(x − 1), with roots −6 and 1, smaller first.
  // Unlike the linear answers, this line has no dollar signs and uses the typographic minus.
  it('works a quadratic out to its roots', () => {
    const { text, reasoning } = offlineReply('x^2 + 5x = 6');
    expect(text.split('\n').at(-1)).toBe('Ответ: x = −6; x = 1.');
    expect(reasoning.length).toBeGreaterThan(20);
  });

  it.each(['Объясни тему дроби', 'Аргумент для сочинения', 'Как готовиться к ЕГЭ', 'Что такое фотосинтез?'])(
    'answers "%s" with a topic and a formula or example',
    (question) => {
      const { text, reasoning } = offlineReply(question);
      expect(text).toMatch(/\$[^$]+\$|Пример|например/);
      // With no equation to solve there must be no answer line at all; the m flag checks the start
      // of each line, not just of the text.
      expect(text).not.toMatch(/^Ответ:/m);
      expect(reasoning.length).toBeGreaterThan(20);
    },
  );

  it('counts PDF pages from page objects', () => {
    expect(pdfPages(Buffer.from(PDF))).toBe(2);
    // Without page objects the result is null, not 0, and the stored document record then leaves
    // its page count out.
    expect(pdfPages(Buffer.from('%PDF-1.4 nothing'))).toBeNull();
  });
});

describe('aiFollowup', () => {
  let t: TestBackend;
  beforeEach(async () => {
    t = await startTestBackend();
  });
  afterEach(async () => {
    await tutorIdle();
    delete process.env.KVILTA_FOLLOWUP_DAILY;
    await t.close();
  });
  // A valid follow-up request on a real tutor reply, with no chat. The payload is spread last, so
  // it can replace the source or add a chatId.
  const follow = (payload: Record<string, unknown>) => ({ source: offlineReply('5x+7=42').text, wantUrl: false, latex: true, chatId: null, ...payload });

  // A malformed chat id gives not-found here, the same as an unknown one, whereas chatWithShupa
  // answers invalid-argument to it.
  it.each([
    [{ action: 'translate' }, 'functions/invalid-argument'],
    [{ action: 'simplify', source: '  ' }, 'functions/invalid-argument'],
    [{ action: 'simplify', source: 'я'.repeat(20001) }, 'functions/invalid-argument'],
    [{ action: 'simplify', chatId: 'someone-else' }, 'functions/not-found'],
    [{ action: 'simplify', chatId: '../x' }, 'functions/not-found'],
  ])('refuses %j', async (payload, code) => {
    expect(await outcome(caller(t, 'ann')('aiFollowup', follow(payload)))).toBe(code);
  });

  it('simplify and example are deterministic and differ; with a chat the reply becomes its newest message', async () => {
    const call = caller(t, 'ann');
    const { chatId } = await call('chatWithShupa', ask('Помоги с уравнением 5x+7=42'));
    await tutorIdle();
    // The same request twice: the equal texts below depend on the offline provider giving a fixed
    // reply for a fixed source.
    const a = await call('aiFollowup', follow({ action: 'simplify' }));
    const b = await call('aiFollowup', follow({ action: 'simplify' }));
    // Only this call names the chat, so only its reply may be added there; the two simplify calls
    // leave the chat as it was.
    const c = await call('aiFollowup', follow({ action: 'example', chatId }));
    expect(a.text).toBe(b.text);
    expect(a.text).toMatch(/^Проще: /);
    expect(c.text).toMatch(/^Похожий пример: /);
    const list = messages(t, 'ann', chatId);
    expect(list.at(-1)).toMatchObject({ role: 'assistant', text: c.text, streaming: false });
    const preview = String(t.kernel.db.get(`users/ann/shupaChats/${chatId}`)?.lastMessage);
    expect(preview).toMatch(/^Похожий пример: решим 6x\+9 = 47\. Шаг 1\. /);
    // The preview is plain text: the dollar signs, asterisks and line breaks of the reply are
    // gone, and the length stays within 120.
    expect(preview).not.toMatch(/[$*\n]/);
    expect(preview.length).toBeLessThanOrEqual(120);
    // both the chat answer and the follow-up are on record for sharing
    expect(t.kernel.db.list('aiOutputs').length).toBeGreaterThanOrEqual(3);
  });

  it('voice answers a short MP3: a stored file when asked for a URL, else base64', async () => {
    const call = caller(t, 'ann');
    const inline = await call('aiFollowup', follow({ action: 'voice' }));
    const bytes = Buffer.from(String(inline.audioBase64), 'base64');
    // An MPEG audio frame starts with eleven set bits, which is what the mask 0xffe0 keeps of the
    // first two bytes.
    expect(bytes.readUInt16BE(0) & 0xffe0).toBe(0xffe0);
    const { audioUrl } = await call('aiFollowup', follow({ action: 'voice', wantUrl: true }));
    // The recording is stored in the caller's own ai-inputs folder; %2F is the slash of the path,
    // encoded inside the URL.
    expect(String(audioUrl)).toMatch(/\/storage\/o\/ai-inputs%2Fann%2Fvoice-/);
  });

  it('keeps a reply that repeats a text the pupil wrote off the record, so it cannot be shared as the tutor’s', async () => {
    const call = caller(t, 'ann');
    const advert = 'Покупайте кроссовки в нашем магазине со скидкой. Пишите в личные сообщения прямо сейчас!';
    const echo = await call('aiFollowup', follow({ action: 'simplify', source: advert }));
    // Confirms the premise first: the simplified reply really does carry the pupil's wording, so
    // the refusal below is about an echo.
    expect(echo.text).toContain('кроссовки');
    expect(await outcome(call('shareAnswer', { action: 'create', answer: String(echo.text) }))).toBe('functions/failed-precondition');
    // an example of its own making is the tutor's, whatever the source
    const example = await call('aiFollowup', follow({ action: 'example', source: advert }));
    expect(await outcome(call('shareAnswer', { action: 'create', answer: String(example.text) }))).toBe('ok');
  });

  it('keeps a daily limit from its setting', async () => {
    // Set after the backend has started, so the limit has to be read when a call comes in.
    process.env.KVILTA_FOLLOWUP_DAILY = '2';
    const call = caller(t, 'ann');
    await call('aiFollowup', follow({ action: 'simplify' }));
    // Simplify and example draw on one shared counter: one of each uses up the limit of 2.
    await call('aiFollowup', follow({ action: 'example' }));
    expect(await outcome(call('aiFollowup', follow({ action: 'simplify' })))).toBe('functions/resource-exhausted');
  });
});

describe('shareAnswer', () => {
  let t: TestBackend;
  beforeEach(async () => {
    t = await startTestBackend();
  });
  afterEach(async () => {
    await tutorIdle();
    await t.close();
  });

  it('links only the tutor’s own answers, imports them into the opener’s chats, and the owner deletes them', async () => {
    const ann = caller(t, 'ann');
    const boris = caller(t, 'boris');
    const { chatId } = await ann('chatWithShupa', ask('Помоги с уравнением 5x+7=42'));
    await tutorIdle();
    const answer = String(messages(t, 'ann', chatId)[1].text);
    // Text the tutor never produced has no record to match, so it cannot become a link.
    expect(await outcome(ann('shareAnswer', { action: 'create', answer: 'Я сам написал ответ' }))).toBe('functions/failed-precondition');
    // The very same answer is refused to boris, because records are kept per user; he may share it
    // only after the import further down.
    expect(await outcome(boris('shareAnswer', { action: 'create', answer }))).toBe('functions/failed-precondition');
    // an older app still sends the reasoning: the link does not keep it
    const link = await ann('shareAnswer', { action: 'create', answer, question: 'Помоги с уравнением 5x+7=42', reasoning: 'r', model: 'gpt-5' });
    expect(link.shareId).toMatch(/^[A-Za-z0-9_-]{6,64}$/);
    expect(t.kernel.db.get(`sharedAnswers/${link.shareId}`)).not.toHaveProperty('reasoning');
    // The id is the last part of the address, so a reader of the link can take it from there.
    expect(link.url).toMatch(new RegExp(`/a/${link.shareId}$`));
    const imported = await boris('shareAnswer', { action: 'import', shareId: link.shareId });
    expect(messages(t, 'boris', String(imported.chatId))).toMatchObject([
      { role: 'user', text: 'Помоги с уравнением 5x+7=42' },
      { role: 'assistant', text: answer, reasoning: '', model: 'gpt-5' },
    ]);
    // who imported it may pass it on
    expect(await outcome(boris('shareAnswer', { action: 'create', answer }))).toBe('ok');
    // The order of these calls matters: while the link exists a stranger gets permission-denied,
    // and once ann has deleted it everyone gets not-found, ann's second delete included. A
    // malformed id such as '../x' is answered in the same way.
    expect(await outcome(boris('shareAnswer', { action: 'delete', shareId: link.shareId }))).toBe('functions/permission-denied');
    expect(await outcome(ann('shareAnswer', { action: 'delete', shareId: link.shareId }))).toBe('ok');
    expect(await outcome(ann('shareAnswer', { action: 'delete', shareId: link.shareId }))).toBe('functions/not-found');
    expect(await outcome(boris('shareAnswer', { action: 'import', shareId: link.shareId }))).toBe('functions/not-found');
    expect(await outcome(boris('shareAnswer', { action: 'import', shareId: '../x' }))).toBe('functions/not-found');
  });

  it('links are read and listed by their owner only', async () => {
    // Seeded directly, so the test depends on the access rules alone and not on the share
    // callable.
    t.admin.seed({ 'sharedAnswers/abcdef1': { ownerId: 'ann', answer: 'a', createdAt: 1 } });
    const annDb = getDocuments(t.clientAs('ann'));
    const borisDb = getDocuments(t.clientAs('boris'));
    // The equality on ownerId with ordering by createdAt is the query that the sharedAnswers index
    // of the tutor feature is declared for.
    const own = (db: typeof annDb, uid: string) => getDocs(query(collection(db, 'sharedAnswers'), where('ownerId', '==', uid), orderBy('createdAt', 'desc')));
    expect(await outcome(own(annDb, 'ann'))).toBe('ok');
    expect(await outcome(own(borisDb, 'ann'))).toBe('permission-denied');
    // A list without the owner filter is refused as a whole; it is not cut down to the caller's
    // own links.
    expect(await outcome(getDocs(collection(borisDb, 'sharedAnswers')))).toBe('permission-denied');
    expect(await outcome(setDoc(doc(annDb, 'sharedAnswers/abcdef1'), { ownerId: 'ann', answer: 'b' }))).toBe('permission-denied');
  });
});
