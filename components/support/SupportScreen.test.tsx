/*
 * Drives the whole support screen through its visible texts, with the data layer, router, picker,
 * keyboard and toast replaced by mocks. The three watch functions store their callbacks in a
 * shared object, so a test plays the server by calling them inside act. Each test sets the route
 * parameter first, renders, feeds data and then checks the screen or the recorded calls. The setup
 * before each test rebuilds that state, so no test depends on the one before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTicket, markTicketSeen, uploadSupportFile, watchMyTickets, watchTicket, watchTicketMessages, type SupportMessage, type SupportTicket } from '@/data/support';
import { fakePhotoPicker } from '@/platform/photoPicker.fake';
import { renderScreen } from '@/testing/renderScreen';

import { SupportScreen } from './SupportScreen';

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only if their
 * names start with "mock". Renaming this one or the next breaks the file.
 */
const mockToast = jest.fn();
/**
 * Read anew on each call of useLocalSearchParams, so a test must assign it before it renders.
 */
let mockParams: Record<string, unknown> = {};
jest.mock('@/components/kit/feedback/FeedbackProvider', () => ({
  FeedbackProvider: ({ children }: { children: unknown }) => children,
  useFeedback: () => ({ toast: mockToast, confirm: jest.fn(), celebrate: jest.fn() }),
}));
jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
jest.mock('@/platform/photoPicker', () => jest.requireActual('@/platform/photoPicker.fake'));
jest.mock('expo-router', () => ({ ...jest.requireActual('@/testing/expoRouter'), useLocalSearchParams: () => mockParams }));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(async () => {}) }));
// Keeps the real module for the rest, including isTicketId, which the parameter tests rely on. The
// watch functions get no behaviour here; the setup before each test supplies it.
jest.mock('@/data/support', () => ({
  ...jest.requireActual('@/data/support'),
  watchMyTickets: jest.fn(),
  watchTicket: jest.fn(),
  watchTicketMessages: jest.fn(),
  markTicketSeen: jest.fn(async () => {}),
  createTicket: jest.fn(async () => 'newticket'),
  replyTicket: jest.fn(async () => {}),
  closeTicket: jest.fn(async () => {}),
  uploadSupportFile: jest.fn(async (uri: string, name: string) => ({ url: `https://files/${uri}`, name, kind: 'image' })),
}));

/**
 * Holds the callbacks the screen last subscribed with. The empty functions only give the types and
 * a harmless start until a subscription replaces them.
 */
const feeds = { tickets: (_: SupportTicket[]) => {}, ticket: (_: SupportTicket | null) => {}, messages: (_: SupportMessage[]) => {} };
const TICKET: SupportTicket = { id: 'abcdef123', userId: 'me', subject: 'Клуб', topic: 'bug', status: 'open', lastMessageAt: 1, lastMessageFrom: 'user' };
/**
 * The patch is spread last, so it can override any default, the id included.
 */
const msg = (id: string, patch: Partial<SupportMessage> = {}): SupportMessage => ({ id, authorRole: 'user', text: `текст ${id}`, createdAt: 1, ...patch });

// list cells render on timers of their own: held still, they cannot update after a test
beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the implementations given in the factories, so createTicket
  // still resolves to "newticket" in later tests.
  jest.clearAllMocks();
  fakePhotoPicker.reset();
  mockParams = {};
  // The comma expression stores the callback and then returns an empty unsubscribe function, which
  // the effects need for their cleanup.
  (watchMyTickets as jest.Mock).mockImplementation((cb) => ((feeds.tickets = cb), () => {}));
  (watchTicket as jest.Mock).mockImplementation((_id, cb) => ((feeds.ticket = cb), () => {}));
  (watchTicketMessages as jest.Mock).mockImplementation((_id, cb) => ((feeds.messages = cb), () => {}));
});

afterEach(() => jest.useRealTimers());

const tap = (label: string) => fireEvent.press(screen.getByText(label));

describe('the ticket parameter', () => {
  // A router parameter may arrive as an array, in which case the first value counts. An id with a
  // slash is refused and leaves the list open.
  it.each<[unknown, string]>([
    ['abcdef123', 'Обращение'],
    ['a/b', 'Поддержка'],
    [['abcdef123', 'x'], 'Обращение'],
    [undefined, 'Поддержка'],
  ])('%p opens %p', async (ticket, title) => {
    mockParams = { ticket };
    await renderScreen(<SupportScreen />);
    expect(screen.getByText(title)).toBeTruthy();
    // The title tells which case is expected: a thread must have subscribed exactly once with the
    // id, the list not at all.
    expect((watchTicket as jest.Mock).mock.calls.map((c) => c[0])).toEqual(title === 'Обращение' ? ['abcdef123'] : []);
  });
});

describe('the thread', () => {
  beforeEach(() => {
    mockParams = { ticket: 'abcdef123' };
  });

  // Three calls are expected: one on opening with no messages, one when the count goes to 1 and
  // one when it goes to 2. The edited text keeps the count at 1 and adds none.
  it('marks the ticket seen on opening and on each change of the message count', async () => {
    await renderScreen(<SupportScreen />);
    act(() => feeds.messages([msg('1')]));
    act(() => feeds.messages([msg('1', { text: 'правка' })]));
    act(() => feeds.messages([msg('1'), msg('2', { authorRole: 'agent', authorName: 'Ника' })]));
    expect(markTicketSeen).toHaveBeenCalledTimes(3);
  });

  it('shows the wait card until an operator holds the ticket, and signs the operator', async () => {
    await renderScreen(<SupportScreen />);
    // Nothing is known about the ticket before its first feed, so the wait card must not flash up
    // yet.
    expect(screen.queryByText('Обращение в очереди')).toBeNull();
    act(() => feeds.ticket(TICKET));
    expect(screen.getByText('Обращение в очереди')).toBeTruthy();
    act(() => {
      // The second message has an empty author name, which must fall back to the general word for
      // an operator in the caption.
      feeds.ticket({ ...TICKET, assignedTo: 'agent:Ника', assignedName: 'Ника', status: 'answered', lastMessageFrom: 'agent' });
      feeds.messages([msg('1'), msg('2', { authorRole: 'agent', authorName: '' }), msg('3', { authorRole: 'system', text: 'Ника подключился к обращению' })]);
    });
    expect(screen.queryByText('Обращение в очереди')).toBeNull();
    expect(screen.getByText('На связи: Ника')).toBeTruthy();
    expect(screen.getByText(/^Поддержка Квилты · оператор · /)).toBeTruthy();
    expect(screen.getByText('Ника подключился к обращению')).toBeTruthy();
  });

  // The ticket still carries an operator's name here, to show that being closed hides the operator
  // line even so.
  it('offers the reopening note and no close link on an automatically closed ticket', async () => {
    await renderScreen(<SupportScreen />);
    act(() => feeds.ticket({ ...TICKET, status: 'closed', autoClosed: true, assignedName: 'Ника', assignedTo: 'x' }));
    expect(screen.getByText('Закрыто автоматически — час без сообщений. Напиши здесь, и обращение откроется снова.')).toBeTruthy();
    expect(screen.queryByText('Вопрос решён — закрыть обращение')).toBeNull();
    expect(screen.queryByText(/На связи/)).toBeNull();
    expect(screen.getByPlaceholderText('Написать ещё — обращение откроется снова')).toBeTruthy();
  });
});

describe('a new ticket', () => {
  // Feeding an empty list replaces the loading state, so the later check for the empty text has
  // something to find.
  const start = async () => {
    await renderScreen(<SupportScreen />);
    act(() => feeds.tickets([]));
    tap('Написать в поддержку');
  };

  it('"Помогло" goes back to the list and sends nothing', async () => {
    await start();
    tap('Что-то не работает');
    tap('Приложение зависает или закрывается');
    tap('Помогло');
    expect(screen.getByText(/^Обращений пока нет/)).toBeTruthy();
    expect(createTicket).not.toHaveBeenCalled();
  });

  // The second picture has no name and must be sent as screenshot.jpg. The typed text has spaces
  // on both ends and must arrive trimmed.
  it('uploads the pictures in order and sends the tried entries, then opens the new thread', async () => {
    await start();
    tap('Что-то не работает');
    tap('Приложение зависает или закрывается');
    tap('Не помогло');
    fakePhotoPicker.willPickPicture({ uri: 'blob:1', name: 'one.png', size: 100 }, { uri: 'blob:2' });
    // Each press is awaited on its own, so one pick has settled before the next begins and the
    // order stays fixed.
    for (let i = 0; i < 2; i++) await act(async () => tap('Приложить скриншот'));
    fireEvent.changeText(screen.getByLabelText('Описание'), '  Зависает на входе  ');
    await act(async () => tap('Отправить оператору'));
    expect((uploadSupportFile as jest.Mock).mock.calls).toEqual([
      ['blob:1', 'one.png', 'image'],
      ['blob:2', 'screenshot.jpg', 'image'],
    ]);
    expect(createTicket).toHaveBeenCalledWith('bug', 'Зависает на входе', {
      attachments: [
        { url: 'https://files/blob:1', name: 'one.png', kind: 'image' },
        { url: 'https://files/blob:2', name: 'screenshot.jpg', kind: 'image' },
      ],
      triedFaq: ['app_bug'],
    });
    // The thread opens because the mocked createTicket resolved with an id, which the screen takes
    // as the ticket to show.
    expect(screen.getByText('Обращение')).toBeTruthy();
  });

  it('keeps what was typed after a refused send and says why', async () => {
    // Rejects a single call, so the default implementation is back for whatever comes after.
    (createTicket as jest.Mock).mockRejectedValueOnce(Object.assign(new Error('Уже есть три открытых обращения'), { code: 'functions/resource-exhausted' }));
    await start();
    tap('Идея или предложение');
    // This topic has no ready answers, so the form opens directly and its last link cancels.
    expect(screen.getByText('Отмена')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Описание'), 'Тёмная тема ещё темнее');
    await act(async () => tap('Отправить оператору'));
    expect(mockToast).toHaveBeenCalledWith('Уже есть три открытых обращения', { type: 'error' });
    expect(screen.getByDisplayValue('Тёмная тема ещё темнее')).toBeTruthy();
  });

  // The size case is one byte over the limit: 10 × 1024 × 1024 + 1 = 10485761. The last column is
  // the number of pictures still attached: three of four picks, and none of the single large one.
  it.each([
    ['a fourth picture', [1, 2, 3, 4].map((i) => ({ uri: `blob:${i}`, size: 1 })), 'Больше 3 файлов за раз не получится', 3],
    ['a picture over 10 MB', [{ uri: 'blob:big', size: 10 * 1024 * 1024 + 1 }], 'Файл больше 10 МБ', 0],
  ])('refuses %s', async (_case, picks, toastText, kept) => {
    await start();
    tap('Идея или предложение');
    fakePhotoPicker.willPickPicture(...picks);
    for (let i = 0; i < picks.length; i++) await act(async () => tap('Приложить скриншот'));
    expect(mockToast).toHaveBeenCalledWith(toastText, { type: 'error' });
    expect(screen.queryAllByLabelText('Убрать файл')).toHaveLength(kept);
  });
});
