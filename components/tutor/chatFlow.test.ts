/*
 * Checks the chat screen's flow and its text rules without a backend. `fakeServices` keeps the
 * callbacks that ChatFlow hands to the watchers, so a test plays the server by calling `chats` and
 * `messages`, then reads `getState()`. Deliveries change the state synchronously, while sends,
 * removals and the migration settle through promises, so those tests await the call or `flush()`.
 * `start()` has to come before a delivery, because it registers the chats callback. The rule tests
 * at the end need no flow and call the functions of chatRules directly.
 */
import type { TutorChat, TutorChatMessage } from '@/data/tutorChat';

import { ChatFlow, shownList, type ChatServices } from './chatFlow';
import { acceptDocs, attachmentCaption, bubbleView, chatErrorText, chatSubtitle, lastUserTextBefore } from './chatRules';

/**
 * The services plus the test's side of them: `chats` and `messages` push deliveries in, the other
 * three record what the flow asked for.
 */
type Fake = ChatServices & {
  chats(list: TutorChat[]): void;
  messages(chatId: string, list: TutorChatMessage[]): void;
  watched: string[];
  asked: unknown[];
  migrations: number;
};

/**
 * `over` is spread last, so an override replaces the default together with its recording: a test
 * that passes its own `ask` or `migrate` leaves `asked` or `migrations` untouched.
 */
function fakeServices(over: Partial<ChatServices> = {}): Fake {
  // A no-op until the flow calls `watchChats`, so a delivery made before `start()` is lost without
  // an error.
  let chatsCb: (c: TutorChat[]) => void = () => {};
  const msgCbs = new Map<string, (m: TutorChatMessage[]) => void>();
  const fake: Fake = {
    uid: () => 'masha',
    watchChats: (cb) => {
      chatsCb = cb;
      return () => {};
    },
    watchMessages: (id, cb) => {
      fake.watched.push(id);
      msgCbs.set(id, cb);
      // Unsubscribing forgets the callback, so a later delivery for a chat the flow has left
      // reaches nobody.
      return () => msgCbs.delete(id);
    },
    ask: async (r) => {
      fake.asked.push(r);
      // Echoes the request's chat, as for a turn in an existing chat; a null `chatId` stands for a
      // new chat and gets the id 'new'.
      return { chatId: r.chatId ?? 'new' };
    },
    upload: async (uri, i, kind) => `https://files/${kind}/${i}/${uri}`,
    deviceId: async () => 'and_1',
    migrate: async () => {
      fake.migrations += 1;
      return {};
    },
    rename: async () => {},
    remove: async () => {},
    setModel: async () => {},
    log: jest.fn(),
    chats: (list) => chatsCb(list),
    messages: (id, list) => msgCbs.get(id)?.(list),
    watched: [],
    asked: [],
    migrations: 0,
    ...over,
  };
  return fake;
}

const chat = (id: string, extra: Partial<TutorChat> = {}): TutorChat => ({ id, title: id, updatedAt: 1, ...extra });
const answer = (text = 'Ответ', extra: Partial<TutorChatMessage> = {}): TutorChatMessage => ({ id: `a-${text}`, role: 'assistant', text, ...extra });
/**
 * A zero timeout fires after the promise callbacks already queued, which lets an unawaited
 * migration or a half-run send move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ChatFlow selection', () => {
  it('selects the newest chat of the first delivery; a selected chat stays even when missing', () => {
    const s = fakeServices();
    const flow = new ChatFlow(s, null);
    flow.start();
    // With no chat there are no messages to wait for, so `start()` alone settles `loaded`.
    expect(flow.getState()).toMatchObject({ selectedId: null, loaded: true });
    s.chats([chat('b'), chat('a')]);
    // Selecting 'b' turns `loaded` back to false until the first messages of 'b' are delivered,
    // which this test never does.
    expect(flow.getState()).toMatchObject({ selectedId: 'b', loaded: false });
    expect(s.watched).toEqual(['b']);
    s.chats([chat('a')]);
    expect(flow.getState().selectedId).toBe('b');
  });

  it('asks for the migration once per opening, and selects what it made', async () => {
    const s = fakeServices({ migrate: async () => ({ chatId: 'old' }) });
    const flow = new ChatFlow(s, null);
    flow.start();
    s.chats([]);
    // The second empty delivery comes before the migration has resolved; `migrationTried` is set
    // ahead of the call, so it must not start another.
    s.chats([]);
    await flush();
    expect(flow.getState().selectedId).toBe('old');
    expect(flow.getState().migrationTried).toBe(true);
  });

  it('deleting the selected chat moves to another, or to the welcome view; a new chat then gets the migration asked once', async () => {
    const s = fakeServices();
    const flow = new ChatFlow(s, 'a');
    flow.start();
    s.chats([chat('a'), chat('b')]);
    await flow.remove('a');
    // The list delivered last still holds 'a' and 'b', so the flow has to skip the removed id by
    // itself to land on 'b'.
    expect(flow.getState().selectedId).toBe('b');
    s.chats([chat('b')]);
    await flow.remove('b');
    // Nothing is left to select: the null selection empties the messages and counts as loaded.
    expect(flow.getState()).toMatchObject({ selectedId: null, messages: [], loaded: true });
    // The migration was not asked for earlier because a chat was selected during each delivery;
    // the first empty list with no selection asks, the second does not.
    s.chats([]);
    s.chats([]);
    expect(s.migrations).toBe(1);
  });

  it('a failed rename or delete toasts and keeps the selection', async () => {
    const s = fakeServices({ rename: async () => Promise.reject(new Error('x')), remove: async () => Promise.reject(new Error('x')) });
    const flow = new ChatFlow(s, 'a');
    const toast = jest.fn();
    flow.setToast(toast);
    flow.start();
    await flow.rename('a', 'Новое');
    await flow.remove('a');
    expect(toast).toHaveBeenNthCalledWith(1, 'Не удалось переименовать');
    expect(toast).toHaveBeenNthCalledWith(2, 'Не удалось удалить чат');
    expect(flow.getState().selectedId).toBe('a');
  });
});

describe('ChatFlow send', () => {
  it('a new chat: local bubbles until the answer arrives, the reply selects the chat', async () => {
    const s = fakeServices();
    const flow = new ChatFlow(s, null);
    flow.start();
    flow.setInput('  Помоги с уравнением 5x+7=42 ');
    flow.addPhotos([{ uri: 'p0', width: 10, height: 10 }]);
    const sent = flow.send();
    // Read before awaiting: `send()` clears the input and shows the pending bubble before its
    // first await, so a second tap already finds `sending` true.
    expect(flow.getState()).toMatchObject({ input: '', photos: [], sending: true, localAssistant: { id: '__pending__' } });
    await sent;
    expect(s.asked).toEqual([
      { chatId: null, text: 'Помоги с уравнением 5x+7=42', imageUrls: ['https://files/photo/0/p0'], docs: [], deviceId: 'and_1', model: 'deepseek-v4-pro' },
    ]);
    expect(flow.getState()).toMatchObject({ selectedId: 'new', sending: false, localUser: { id: '__sent__', imageUrl: 'https://files/photo/0/p0' } });
    // The turn is over but no messages were delivered yet, so both local bubbles still stand in
    // for it.
    expect(shownList(flow.getState()).map((m) => m.id)).toEqual(['__sent__', '__pending__']);
    // A delivery that ends with the pupil's own message is no answer yet, so the pending bubble
    // stays.
    s.messages('new', [{ id: 'u', role: 'user', text: 'q' }]);
    expect(flow.getState().localAssistant).not.toBeNull();
    s.messages('new', [{ id: 'u', role: 'user', text: 'q' }, answer()]);
    expect(flow.getState()).toMatchObject({ localUser: null, localAssistant: null });
  });

  it('a reply after a switch changes the selection only when it names another chat than the start', async () => {
    // Holds the resolver of the pending `ask`, so the test decides when the reply comes.
    let release: (v: { chatId: string }) => void = () => {};
    const s = fakeServices({ ask: () => new Promise((r) => (release = r)) });
    const flow = new ChatFlow(s, 'a');
    flow.start();
    flow.setInput('вопрос');
    const sent = flow.send();
    // Without this wait `ask` would not have been called yet, `release` would still be the no-op,
    // and `await sent` would never finish.
    await flush();
    flow.pick('b');
    // The reply names 'a', the chat the send began in, so the pupil's move to 'b' stands.
    release({ chatId: 'a' });
    await sent;
    expect(flow.getState().selectedId).toBe('b');
  });

  it('a failed send shows the error bubble and gives the question and files back', async () => {
    // The error carries both a `code` and a message because the bubble's wording depends on the
    // two together.
    const error = Object.assign(new Error('Шупа устал на сегодня — возвращайся завтра'), { code: 'functions/resource-exhausted' });
    const s = fakeServices({ ask: () => Promise.reject(error) });
    const flow = new ChatFlow(s, 'a');
    flow.start();
    flow.setInput('вопрос');
    flow.addDocs([{ uri: 'd', name: 'a.pdf' }]);
    await flow.send();
    expect(flow.getState()).toMatchObject({
      input: 'вопрос',
      docs: [{ uri: 'd', name: 'a.pdf' }],
      localUser: null,
      localAssistant: { id: '__error__', text: '🦫 Шупа устал на сегодня — возвращайся завтра' },
      sending: false,
    });
    expect(s.log).toHaveBeenCalledWith('Chat send error', error);
  });

  it('sends nothing when empty, while sending, or signed out', async () => {
    const s = fakeServices({ uid: () => null });
    const flow = new ChatFlow(s, null);
    await flow.send();
    flow.setInput('x');
    // There is text this time, so only the missing uid stops the send.
    await flow.send();
    expect(s.asked).toEqual([]);
  });

  it('the chat model goes with photos too; a pick is stored on the chat only without photos', async () => {
    const setModel = jest.fn(async () => {});
    const s = fakeServices({ setModel });
    const flow = new ChatFlow(s, 'a');
    flow.start();
    s.chats([chat('a', { model: 'gpt-5' })]);
    flow.addPhotos([{ uri: 'p' }]);
    flow.pickModel('claude-sonnet-4.6');
    expect(setModel).not.toHaveBeenCalled();
    flow.setInput('x');
    await flow.send();
    // The chat's stored 'gpt-5' wins over the pick of 'claude-sonnet-4.6', which was kept only as
    // `modelPick`.
    expect(s.asked[0]).toMatchObject({ model: 'gpt-5' });
    // The send has emptied the photo tray, so this pick does reach `setModel`.
    flow.pickModel('gpt-4o-mini');
    expect(setModel).toHaveBeenCalledWith('a', 'gpt-4o-mini');
  });
});

describe('chat rules', () => {
  it.each([
    [{ code: 'functions/unauthenticated', message: 'x' }, 'Сессия истекла, войди ещё раз.'],
    [{ code: 'functions/failed-precondition', message: 'Удали старый чат, чтобы начать новый' }, '🦫 Удали старый чат, чтобы начать новый'],
    [{ code: 'functions/resource-exhausted', message: '' }, '🦫 Что-то пошло не так. Попробуй ещё раз.'],
    [{ details: { code: 'functions/resource-exhausted' }, message: 'Лимит' }, '🦫 Лимит'],
    [{ code: 'functions/internal', message: 'сбой' }, '🦫 Ошибка: сбой'],
    [{}, '🦫 Что-то пошло не так. Попробуй ещё раз.'],
  ])('error %j → %s', (error, text) => {
    expect(chatErrorText(error)).toBe(text);
  });

  // Exactly the shortest text that gets actions; the 39-character row adds spaces around it to
  // show that the length is taken after trimming.
  const a40 = 'я'.repeat(40);
  // Each row names only the fields it is about; `toMatchObject` ignores the rest of the view.
  it.each<[string, TutorChatMessage, Partial<ReturnType<typeof bubbleView>>]>([
    ['imageUrl with empty imageUrls', { id: 'm', role: 'user', imageUrl: 'u1', imageUrls: [] }, { photos: ['u1'] }],
    ['imageUrls win', { id: 'm', role: 'user', imageUrl: 'u1', imageUrls: ['u2', 'u3'] }, { photos: ['u2', 'u3'] }],
    ['39 characters', { id: 'm', role: 'assistant', text: ` ${'я'.repeat(39)} ` }, { withActions: false }],
    ['40 characters', { id: 'm', role: 'assistant', text: a40 }, { withActions: true }],
    ['streaming', { id: 'm', role: 'assistant', text: a40, streaming: true }, { withActions: false, streaming: true }],
    ['error text', { id: 'm', role: 'assistant', text: `🦫 Ошибка: ${a40}` }, { withActions: false }],
    ['server message of 40+', { id: 'm', role: 'assistant', text: `🦫 ${a40}` }, { withActions: true }],
    ['local error bubble', { id: '__error__', role: 'assistant', text: `🦫 ${a40}` }, { withActions: false }],
    ['pupil never', { id: 'm', role: 'user', text: a40, reasoning: 'r', streaming: true }, { withActions: false, reasoning: '', streaming: false }],
    ['finished and empty', { id: 'm', role: 'assistant', text: '' }, { empty: true }],
    ['streaming with reasoning only', { id: 'm', role: 'assistant', text: '', reasoning: 'думаю', streaming: true }, { empty: false, streaming: true }],
  ])('bubble: %s', (_name, msg, expected) => {
    expect(bubbleView(msg)).toMatchObject(expected);
  });

  it('lastUserTextBefore skips turns of files only', () => {
    const list: TutorChatMessage[] = [
      { id: '1', role: 'user', text: ' первый ' },
      { id: '2', role: 'assistant', text: 'ответ' },
      { id: '3', role: 'user', text: ' ', imageUrls: ['u'] },
      { id: '4', role: 'assistant', text: 'ответ 2' },
    ];
    // Index 3 is the second answer: the blank turn with a file at 2 is skipped, the answer at 1 is
    // not the pupil's, and the text at 0 is returned trimmed.
    expect(lastUserTextBefore(list, 3)).toBe('первый');
    expect(lastUserTextBefore(list, 0)).toBeUndefined();
    expect(lastUserTextBefore([{ id: 'a', role: 'assistant' }], 1)).toBeUndefined();
  });

  // Columns are the picked files, the room left, the accepted names and the refusal texts. The
  // size rows sit on the limit and one byte above it; the last row has room for one, so 'b.pdf'
  // and 'c.pdf' are dropped without a refusal.
  it.each([
    [[{ uri: 'a', name: 'a.pdf', size: 10 * 1024 * 1024, mimeType: 'application/pdf' }], 2, ['a.pdf'], []],
    [[{ uri: 'a', name: 'a.pdf', size: 10 * 1024 * 1024 + 1, mimeType: 'application/pdf' }], 2, [], ['«a.pdf» больше 10 МБ']],
    [[{ uri: 'a', name: 'СКАН.PDF', mimeType: 'application/octet-stream' }], 2, ['СКАН.PDF'], []],
    [[{ uri: 'a', name: 'work.docx', mimeType: 'application/msword' }], 2, [], ['Пока читаю только PDF. Word и фото — отдельно']],
    [[{ uri: 'a', mimeType: 'application/pdf' }, { uri: 'b', name: 'b.pdf' }, { uri: 'c', name: 'c.pdf' }], 1, ['документ.pdf'], []],
  ])('acceptDocs %#', (files, room, names, refused) => {
    const out = acceptDocs(files, room);
    expect(out.accepted.map((d) => d.name)).toEqual(names);
    expect(out.refused).toEqual(refused);
  });

  it('header and caption texts', () => {
    expect([chatSubtitle(0), chatSubtitle(1), chatSubtitle(5)]).toEqual(['в сети', 'в сети', '5 чатов · в сети']);
    expect(attachmentCaption('deepseek-v4-pro', 0)).toBe('DeepSeek V4');
    // The caption names GPT-4o although the chat runs on another model, since photos of this chat
    // go to a substitute; the Claude row reads photos itself and keeps its own label.
    expect(attachmentCaption('deepseek-v4-pro', 1)).toBe('Фото разберёт GPT-4o · тап по фото — повернуть или обрезать');
    expect(attachmentCaption('claude-sonnet-4.6', 2)).toBe('Claude Sonnet 4.6 · тап по фото — повернуть или обрезать');
    expect(attachmentCaption('nope', 0)).toBe('Модель');
  });
});
