/*
 * Renders a bubble around one fixed message with mock handlers, checks what it draws for each kind
 * of content, then drives taps, holds and drags and counts which handler was called. The action
 * sheet's rows and order of calls are checked at the end. Time is faked throughout, because tap
 * handling depends on both `Date.now` and a timer. The list of fake audio players and the
 * `openUrl` mock are shared by the whole module, so they are emptied where a test counts on them.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { DirectMessage } from '@/data/conversations';
import { openUrl } from '@/platform/openUrl';
import { fakeAudio } from '@/platform/audioPlayer.fake';

import { Bubble, swipeOutcome, type BubbleProps } from './Bubble';
import { messageActions, MsgActionsSheet } from './MsgActionsSheet';

// Makes `localhost` the storage host, so the cases that must really open a file or PDF use it in
// their URLs.
jest.mock('@/platform/config', () => ({ mediaHosts: () => ({ storage: 'localhost', gif: 'gifs.test' }) }));
// Must return a promise, since the file card chains `.catch` on the result.
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(async () => {}) }));

/**
 * Built from local date parts (month 2 is March), so it is 14:00 in whatever zone the tests run.
 */
const NOW = new Date(2026, 2, 5, 14, 0).getTime();
/**
 * Has no extension: cases either append one or rely on the name and mime type to be recognised.
 */
const FILES = 'https://files.test/storage/o/chat%2Fann%2F1';

/**
 * A plain text from the peer; `over` is spread last, so it replaces any of these fields.
 */
const message = (over: Partial<DirectMessage> = {}): DirectMessage => ({
  id: 'm1',
  conversationId: 'ann_bob',
  authorId: 'bob',
  text: 'привет',
  mediaUrls: [],
  attachments: [],
  replyTo: null,
  createdAt: NOW,
  ...over,
});

/**
 * `over` changes the message and `props` the bubble around it. The two are independent: an own
 * message needs both `authorId: 'ann'` and `mine: true`.
 */
function show(over: Partial<DirectMessage> = {}, props: Partial<BubbleProps> = {}) {
  const handlers = {
    onTapMenu: jest.fn(),
    onLongPress: jest.fn(),
    onDoubleTapReact: jest.fn(),
    onSwipeReply: jest.fn(),
    onSwipeForward: jest.fn(),
    onReactChip: jest.fn(),
    onPdfPress: jest.fn(),
    onImagePress: jest.fn(),
  };
  const msg = message(over);
  // Later spreads win, so a case can replace a default prop or even a mock handler.
  const ui = (p: Partial<BubbleProps> = {}) => (
    <Bubble msg={msg} mine={false} newDay={false} isFirstInGroup isLastInGroup isRead={false} peerName="Боб" myUid="ann" {...handlers} {...props} {...p} />
  );
  const view = render(ui());
  return { ...handlers, rerender: (p: Partial<BubbleProps>) => view.rerender(ui(p)), unmount: view.unmount };
}

beforeEach(() => {
  // Setting `now` fakes the clock as well, so advancing the timers also moves `Date.now`, which
  // the double tap measures.
  jest.useFakeTimers({ now: NOW });
  // Lets a test take the first player in the list as its own.
  fakeAudio.players = [];
});
afterEach(() => jest.useRealTimers());

describe('Bubble draws', () => {
  // The audio and PDF rows carry an empty or generic mime type, so the file name alone must
  // decide, even with `.MP3` in capitals.
  it.each<[string, Partial<DirectMessage>, string]>([
    ['a picture from the media list', { mediaUrls: [`${FILES}.jpg`] }, 'bubble-picture'],
    ['an animated GIF by type', { attachments: [{ type: 'image', url: `${FILES}`, mime: 'image/gif', name: 'gif' }] }, 'bubble-gif'],
    ['a video tile', { attachments: [{ type: 'video', url: `${FILES}.mp4`, mime: 'video/mp4' }] }, 'bubble-video'],
    ['an audio player', { attachments: [{ type: 'file', url: `${FILES}`, name: 'Song.MP3', mime: '' }] }, 'bubble-audio'],
    ['a PDF card', { attachments: [{ type: 'file', url: `${FILES}`, name: 'work.pdf', mime: 'application/octet-stream' }] }, 'bubble-pdf'],
    ['a file card', { attachments: [{ type: 'file', url: `${FILES}`, name: 'a.zip', mime: 'application/zip' }] }, 'bubble-file'],
  ])('%s', (_n, over, testID) => {
    show(over);
    expect(screen.getByTestId(testID)).toBeTruthy();
    // Guards against two views of one attachment; the anchored pattern leaves out other ids such
    // as `bubble-ticks`.
    expect(screen.queryAllByTestId(/^bubble-(picture|gif|video|audio|pdf|file)$/)).toHaveLength(1);
  });

  // `ann` is the viewer, so a quote of hers reads `Ты`; a quote with empty text falls back to
  // `Фото`.
  it.each<[string, string, string, string]>([
    ['the own quote', 'ann', 'что?', 'Ты'],
    ["the peer's quote", 'bob', 'что?', 'Боб'],
    ['a picture quote', 'bob', '', 'Фото'],
  ])('%s', (_n, authorId, text, expected) => {
    show({ replyTo: { id: 'm0', text, authorId } });
    expect(screen.getByText(expected)).toBeTruthy();
  });

  // The chevron needs something to open: an author id or a post id gives one, a bare name does
  // not.
  it.each<[string, object, string, boolean]>([
    ['with its author', { authorId: 'cat', authorName: 'Кот' }, 'Переслано от: Кот', true],
    ['by name only', { authorName: 'Аноним' }, 'Переслано от: Аноним', false],
    ['of a post', { postId: 'p1' }, 'Переслано', true],
  ])('a forwarded header %s', (_n, forwardedFrom, text, chevron) => {
    show({ forwardedFrom });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('forward-chevron') !== null).toBe(chevron);
  });

  it('draws an invite as a card and never its text', () => {
    show({ text: '🎮 Приглашение в игру · код 1234', gameInvite: { roomId: 'r', code: '1234', hostName: 'Боб', label: 'Крокодил' } });
    expect(screen.getByText('Боб зовёт сыграть · Крокодил')).toBeTruthy();
    expect(screen.queryByText('🎮 Приглашение в игру · код 1234')).toBeNull();
  });

  // `null` stands for no ticks at all: the peer's messages show none, read or not.
  it.each<[boolean, boolean, string | null]>([
    [true, true, 'Прочитано'],
    [true, false, 'Отправлено'],
    [false, true, null],
  ])('mine %p, read %p: ticks %s', (mine, isRead, label) => {
    show({ authorId: mine ? 'ann' : 'bob', edited: true }, { mine, isRead });
    expect(screen.queryByTestId('bubble-ticks')?.props.accessibilityLabel ?? null).toBe(label);
    expect(screen.getByText('  изм · 14:00')).toBeTruthy();
  });

  it('plays an audio file in its own player and releases it when gone', async () => {
    const { unmount } = show({ attachments: [{ type: 'file', url: `${FILES}`, name: 'voice.ogg', mime: 'audio/ogg' }] });
    // The async `act` lets the awaited audio mode call finish; the player is created only after
    // it.
    await act(async () => fireEvent.press(screen.getByTestId('audio-play')));
    const [player] = fakeAudio.players;
    expect(player.playing).toBe(true);
    act(() => player.emit({ duration: 92, currentTime: 7 }));
    expect(screen.getByTestId('audio-times').props.children).toBe('0:07 / 1:32');
    // The report carries the end time and the finish together, so this also proves that the reset
    // to 0 comes last.
    act(() => player.emit({ didJustFinish: true, currentTime: 92 }));
    expect(screen.getByTestId('audio-times').props.children).toBe('0:00 / 1:32');
    expect(player.seeks).toEqual([0]);
    unmount();
    expect(player.released).toBe(true);
  });

  it('opens a PDF only from our hosts', () => {
    const safe = show({ attachments: [{ type: 'file', url: 'http://localhost/storage/o/a.pdf', name: 'a.pdf', mime: 'application/pdf' }] });
    fireEvent.press(screen.getByTestId('bubble-pdf'));
    expect(safe.onPdfPress).toHaveBeenCalledWith('http://localhost/storage/o/a.pdf', 'a.pdf');
    safe.unmount();
    // The card is still drawn for a foreign host; only its press is dead.
    const evil = show({ attachments: [{ type: 'file', url: 'https://evil.test/a.pdf', name: 'a.pdf', mime: 'application/pdf' }] });
    fireEvent.press(screen.getByTestId('bubble-pdf'));
    expect(evil.onPdfPress).not.toHaveBeenCalled();
  });
});

describe('Bubble gestures', () => {
  const tap = () => fireEvent.press(screen.getByTestId('message-body-m1'));

  // 200 ms is inside the 260 ms window, so the second tap cancels the menu timer started by the
  // first.
  it('toggles the reaction on two taps 200 ms apart and opens no sheet', () => {
    const h = show();
    tap();
    act(() => jest.advanceTimersByTime(200));
    tap();
    // Long enough for a menu timer left behind to fire and fail the test.
    act(() => jest.advanceTimersByTime(1000));
    expect(h.onDoubleTapReact).toHaveBeenCalledTimes(1);
    expect(h.onTapMenu).not.toHaveBeenCalled();
  });

  it('opens the sheet 260 ms after a single tap, at once on a long press, and never after unmounting', () => {
    const h = show();
    tap();
    // One millisecond short of the delay, then the last one: together they pin it to exactly 260
    // ms.
    act(() => jest.advanceTimersByTime(259));
    expect(h.onTapMenu).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(h.onTapMenu).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('message-body-m1'), 'longPress');
    expect(h.onLongPress).toHaveBeenCalledTimes(1);
    // The clock stands exactly 260 ms after the first tap, which is no longer within the window,
    // so this counts as a new single tap and not as a double.
    tap();
    h.unmount();
    // The count stays at 1 only if unmounting cleared the pending timer.
    act(() => jest.advanceTimersByTime(500));
    expect(h.onTapMenu).toHaveBeenCalledTimes(1);
  });

  // the attachment is a pressable of its own: a press held on it must reach the bubble's menu
  it.each<[string, Partial<DirectMessage>, string, keyof ReturnType<typeof show> | 'openUrl']>([
    ['a file card', { attachments: [{ type: 'file', url: 'http://localhost/storage/o/a.zip', name: 'a.zip', mime: 'application/zip' }] }, 'bubble-file', 'openUrl'],
    ['a PDF card', { attachments: [{ type: 'file', url: 'http://localhost/storage/o/a.pdf', name: 'a.pdf', mime: 'application/pdf' }] }, 'bubble-pdf', 'onPdfPress'],
    ['a picture', { mediaUrls: [`${FILES}.jpg`] }, 'bubble-picture', 'onImagePress'],
  ])('%s: a long press opens the menu, a tap the attachment', async (_n, over, testID, opener) => {
    const h = show(over);
    // The file card has no handler prop, so its opening is seen through the module mock instead.
    const opened = opener === 'openUrl' ? jest.mocked(openUrl) : (h[opener] as jest.Mock);
    // The `openUrl` mock outlives a single case, so earlier calls must be dropped before counting.
    opened.mockClear();
    // `userEvent` waits between its events; without moving the fake clock those waits would not
    // end.
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    // 500 ms outlasts the bubble's 300 ms hold delay.
    await user.longPress(screen.getByTestId(testID), { duration: 500 });
    expect(h.onLongPress).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1' }));
    expect(opened).not.toHaveBeenCalled();
    await user.press(screen.getByTestId(testID));
    expect(opened).toHaveBeenCalledTimes(1);
    // Still the one call from the hold: the tap must not add another.
    expect(h.onLongPress).toHaveBeenCalledTimes(1);
  });

  // The row follows at a third: 180 px gives 60, which is not past the limit, while 181 gives
  // about 60.3 and is. 600 px would give 200 but is held at 80, still a reply.
  it.each<[number, 'reply' | 'forward' | null]>([
    [180, null],
    [181, 'reply'],
    [-181, 'forward'],
    [-100, null],
    [600, 'reply'],
  ])('a drag of %d px ends as %s', (dx, outcome) => {
    expect(swipeOutcome(dx)).toBe(outcome);
  });

  it('reports a swipe to the right as a reply and to the left as a forward', () => {
    const h = show();
    // Plays a whole gesture in steps, since the bubble reports only when an active drag ends.
    const drag = (x: number) =>
      fireGestureHandler(getByGestureTestId('bubble-swipe-m1'), [{ state: State.BEGAN, translationX: 0 }, { state: State.ACTIVE, translationX: x / 2 }, { state: State.ACTIVE, translationX: x }, { state: State.END, translationX: x }]);
    drag(240);
    drag(-240);
    // 90 px moves the row by 30, too little to report, so the counts below stay at one each.
    drag(90);
    // Runs whatever the gestures left pending before the calls are counted.
    act(() => jest.runOnlyPendingTimers());
    expect([h.onSwipeReply.mock.calls.length, h.onSwipeForward.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('MsgActionsSheet', () => {
  // Editing ends at exactly 300 s, while removing an own message stays possible; a peer's message
  // offers neither, however fresh.
  it.each<[string, string, number, { copy: boolean; edit: boolean; remove: boolean }]>([
    ['own, 299 s old', 'ann', 299_000, { copy: true, edit: true, remove: true }],
    ['own, 300 s old', 'ann', 300_000, { copy: true, edit: false, remove: true }],
    ["the peer's", 'bob', 0, { copy: true, edit: false, remove: false }],
  ])('rows of a message %s', (_n, authorId, age, rows) => {
    expect(messageActions(message({ authorId, createdAt: NOW - age }), 'ann', NOW)).toEqual(rows);
  });

  it('offers no copy without text, marks the own reaction and closes before acting', () => {
    const onClose = jest.fn();
    // The expectation sits inside the mock, so it checks that the sheet was closed by the time of
    // this call, not merely by the end of the test.
    const onDelete = jest.fn(() => expect(onClose).toHaveBeenCalled());
    const onReact = jest.fn();
    render(
      <MsgActionsSheet
        msg={message({ authorId: 'ann', text: '', mediaUrls: ['u'] })}
        myUid="ann"
        myReaction="🔥"
        onClose={onClose}
        onReact={onReact}
        onReply={jest.fn()}
        onForward={jest.fn()}
        onEdit={jest.fn()}
        onDelete={onDelete}
        onCopy={jest.fn()}
      />,
    );
    expect(screen.queryByLabelText('Скопировать')).toBeNull();
    expect(screen.getByLabelText('🔥').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByLabelText('Удалить'));
    expect(onDelete).toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('❤️'));
    expect(onReact).toHaveBeenCalledWith('❤️');
  });
});
