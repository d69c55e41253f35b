/*
 * Runs the notifications screen with its data calls, confirm dialog and swipeable row replaced by
 * mocks. The mocked watch hands its two callbacks to the tests, which then play the server by
 * calling deliver with a list or fail with an error. Fake timers hold the fade-outs still until
 * settle moves time on, so a test can look at the state before and after a removal. What the
 * screen would write is checked through the calls recorded on the mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  deleteNotification,
  markNotificationRead,
  markNotificationsRead,
  watchMyNotifications,
  type Notification,
} from '@/data/notifications';

import { NotificationsScreen } from './NotificationsScreen';

jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));
// the swipeable row's own gestures are the library's; here its delete action is pressed directly
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  // Required inside the factory because Jest hoists jest.mock above the imports, where an imported
  // View could not be used yet.
  const { View } = jest.requireActual('react-native');
  // The actions are rendered at once with progress 1, as if the row were fully open, so each row's
  // delete button can be found without a gesture.
  const Swipeable = ({ children, renderRightActions }: { children: unknown; renderRightActions: (p: { value: number }) => unknown }) => (
    <View>
      {children}
      {renderRightActions({ value: 1 })}
    </View>
  );
  // The __esModule mark makes the default import resolve to Swipeable instead of the whole object.
  return { __esModule: true, default: Swipeable };
});
/**
 * The mock prefix is what lets a hoisted factory refer to this variable. It answers yes unless a
 * test overrides it.
 */
const mockConfirm = jest.fn(async () => true);
jest.mock('@/components/kit/feedback/FeedbackProvider', () => ({ useFeedback: () => ({ confirm: mockConfirm, toast: jest.fn() }) }));
// The three writes return promises because the screen chains catch on them; a plain jest.fn()
// returning undefined would throw there.
jest.mock('@/data/notifications', () => ({
  watchMyNotifications: jest.fn(),
  markNotificationRead: jest.fn(async () => {}),
  markNotificationsRead: jest.fn(async () => {}),
  deleteNotification: jest.fn(async () => {}),
}));

/**
 * The same mocks under a type that offers mockClear and mock.calls.
 */
const m = {
  watch: watchMyNotifications as jest.Mock,
  read: markNotificationRead as jest.Mock,
  readAll: markNotificationsRead as jest.Mock,
  remove: deleteNotification as jest.Mock,
  push: router.push as jest.Mock,
};

/**
 * Both are replaced when the screen subscribes, so they do something only after show has rendered
 * it.
 */
let deliver: (list: Notification[]) => void = () => {};
let fail: (e: unknown) => void = () => {};

/**
 * Builds an unread notification whose createdAt is the number in its id, so "n3" is newer than
 * "n1"; an id without digits gets 0. The given fields override the defaults.
 */
const note = (id: string, fields: Partial<Notification> = {}): Notification => ({
  id,
  userId: 'u',
  type: 'system',
  title: `Заголовок ${id}`,
  body: 'Текст',
  createdAt: Number(id.replace(/\D/g, '')) || 0,
  read: false,
  ...fields,
});

/**
 * Without a list the screen stays in its loading state. The safe area gets fixed metrics because
 * its provider otherwise waits for a native measurement before it renders the children.
 */
async function show(list?: Notification[]) {
  const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NotificationsScreen />
    </SafeAreaProvider>,
  );
  if (list) await act(async () => deliver(list));
}
/**
 * One second is longer than the screen's fades of 200 and 220 ms, so their end callbacks have run
 * afterwards.
 */
const settle = () => act(async () => jest.advanceTimersByTime(1000));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Set before each test, so that the callbacks belong to the screen just rendered and not to that
  // of an earlier test.
  m.watch.mockImplementation((onList: typeof deliver, onError: typeof fail) => {
    deliver = onList;
    fail = onError;
    return () => {};
  });
});
afterEach(() => jest.useRealTimers());

describe('NotificationsScreen', () => {
  it('shows the skeleton until the first result, then the empty card; a listener error ends loading too', async () => {
    await show();
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    // Silenced and recorded at once: the warning is expected here and is asserted on below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await act(async () => fail(new Error('offline')));
    expect(warn).toHaveBeenCalledWith('Notifications listener error', expect.any(Error));
    warn.mockRestore();
    expect(screen.getByText('Тут чисто')).toBeTruthy();
    // With nothing in the list there is no clear button.
    expect(screen.queryByLabelText('Очистить уведомления')).toBeNull();
  });

  // The cases cover the Russian plural forms: 1 and 21 take the singular, 3 the form for few, and
  // 11 the form for many although it ends in 1.
  it.each([
    [1, '1 уведомление'],
    [3, '3 уведомления'],
    [11, '11 уведомлений'],
    [21, '21 уведомление'],
  ])('sums up %i as "%s"', async (n, text) => {
    // All are read, so the summary must not offer to mark them.
    await show(Array.from({ length: n }, (_, i) => note(`n${i}`, { read: true })));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Прочитать все')).toBeNull();
  });

  it('lists newest first and marks all unread ones read in one batch', async () => {
    // Delivered out of order, with the newest already read: the rows must come out as 3, 2, 1, and
    // the batch must skip n3.
    await show([note('n1'), note('n3', { read: true }), note('n2')]);
    expect(screen.getAllByText(/Заголовок/).map((t) => t.props.children)).toEqual(['Заголовок n3', 'Заголовок n2', 'Заголовок n1']);
    await act(async () => fireEvent.press(screen.getByText('Прочитать все')));
    expect(m.readAll).toHaveBeenCalledWith(['n2', 'n1']);
    expect(screen.queryByText('Прочитать все')).toBeNull();
  });

  it('marks an unread one read on a tap and opens it; a read one only opens', async () => {
    // The blank title checks the fallback "Уведомление", and the moderation type checks that a
    // target exists without a deepLink.
    await show([note('n2', { title: '   ', deepLink: '/post/7' }), note('n1', { read: true, type: 'moderation' })]);
    expect(screen.getByText('Уведомление')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getAllByTestId('notification-row')[0]!));
    expect(m.read).toHaveBeenCalledWith('n2');
    // Once in the row and once as the title of the opened sheet.
    expect(screen.getAllByText('Уведомление')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByText('Перейти')));
    expect(m.push).toHaveBeenCalledWith('/post/7');
    await settle();
    // Forgets the call made for n2, so the next check speaks only of the row that was already
    // read.
    m.read.mockClear();
    await act(async () => fireEvent.press(screen.getAllByTestId('notification-row')[1]!));
    expect(m.read).not.toHaveBeenCalled();
    expect(screen.getByText('Открыть предупреждения')).toBeTruthy();
  });

  it('deletes once however often the delete is pressed, and keeps the deleted one out of later results', async () => {
    const list = [note('n2'), note('n1')];
    await show(list);
    const swipeDeletes = screen.getAllByLabelText('Удалить уведомление');
    // Both presses fall into one act, before the row has faded out, so the second one meets a row
    // that is still there.
    await act(async () => {
      fireEvent.press(swipeDeletes[0]!);
      fireEvent.press(swipeDeletes[0]!);
    });
    await settle();
    expect(m.remove).toHaveBeenCalledTimes(1);
    expect(m.remove).toHaveBeenCalledWith('n2');
    // The same list again, n2 included, as a late server result would bring it; the screen has to
    // filter it out.
    await act(async () => deliver(list));
    expect(screen.queryByText('Заголовок n2')).toBeNull();
    expect(screen.getByText('1 уведомление')).toBeTruthy();
  });

  it('clears all after a yes, one delete per notification, and nothing after a no', async () => {
    await show([note('n1'), note('n2'), note('n3')]);
    // Applies to the first press only; the second gets the default yes.
    mockConfirm.mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByLabelText('Очистить уведомления')));
    expect(m.remove).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByLabelText('Очистить уведомления')));
    expect(mockConfirm).toHaveBeenLastCalledWith({
      title: 'Очистить уведомления?',
      message: 'Все уведомления будут удалены.',
      confirmText: 'Очистить',
      cancelText: 'Отмена',
      destructive: true,
    });
    // Sorted because only the set of deleted ids matters, not the order of the calls.
    expect(m.remove.mock.calls.map(([id]) => id).sort()).toEqual(['n1', 'n2', 'n3']);
    // The list is emptied when the fade ends, so the empty card appears only after this.
    await settle();
    expect(screen.getByText('Тут чисто')).toBeTruthy();
  });
});
