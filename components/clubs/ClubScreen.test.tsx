/*
 * Runs ClubScreen against mocked data modules and checks who gets subscribed automatically, what a
 * non-member of a regular club sees, and how reactions behave before and after the server answers.
 * Each test picks a club and a membership through show, which renders the screen. The posts arrive
 * later through feed, the callback captured from the mocked watcher, so a test can push them at a
 * chosen moment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { getMyReaction, toggleReaction, watchClubFeed, type ClubPost } from '@/data/clubPosts';
import { joinFreeClub, readClub, readMembership, type Club } from '@/data/clubs';
import { currentUid, readUserProfile } from '@/data/session';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';
import { warmUpModal } from '@/testing/warmUpModal';

import { ClubScreen } from './ClubScreen';

// Jest lifts these mock calls above the imports, so the factories cannot use imported names; that
// is why they load their helpers with requireActual.
jest.mock('expo-router', () => ({ ...jest.requireActual('@/testing/expoRouter'), useLocalSearchParams: jest.fn(() => ({ id: 'c1' })) }));
jest.mock('@/data/clubs', () => ({
  readClub: jest.fn(),
  readMembership: jest.fn(),
  joinFreeClub: jest.fn(),
  leaveClub: jest.fn(),
  deleteClub: jest.fn(),
}));
// The reaction set is the real one, so the emoji pressed below are those the palette actually
// offers.
jest.mock('@/data/clubPosts', () => ({
  watchClubFeed: jest.fn(),
  getMyReaction: jest.fn(async () => null),
  toggleReaction: jest.fn(),
  deleteClubPost: jest.fn(),
  postClubMessage: jest.fn(),
  CLUB_REACTIONS: jest.requireActual('@/domain/community').CLUB_REACTIONS,
}));
jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
jest.mock('@/platform/pdfFrame', () => jest.requireActual('@/platform/pdfFrame.fake'));
jest.mock('@/data/session', () => ({ currentUid: jest.fn(() => 'masha'), readUserProfile: jest.fn(async () => ({ role: 'student' })) }));
jest.mock('@/data/scheduled', () => ({ watchScheduled: jest.fn(() => () => {}), scheduleMessage: jest.fn() }));
jest.mock('@/data/conversations', () => ({ watchConversations: jest.fn(() => () => {}), forwardMessage: jest.fn(), uploadChatFile: jest.fn() }));

const NEWS: Club = { id: 'c1', title: 'Новости', ownerId: 'olga', official: true, membersCount: 10 };
/**
 * Same club without the official flag and with an about text. The owner is 'olga' in both, so the
 * default user 'masha' is an ordinary visitor.
 */
const REGULAR: Club = { ...NEWS, official: false, about: '• раз' };
const none = { member: false, leftWithAccess: false, hasRecord: false };
/**
 * Replaced whenever the screen starts watching; until then calling it does nothing.
 */
let feed: (posts: ClubPost[]) => void = () => {};

// The second argument raises the time limit of this hook to 60 seconds, as the warm-up may exceed
// Jest's default.
beforeAll(warmUpModal, 60000);
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so values that a test overrides, such as a
  // null uid, have to be set again below.
  jest.clearAllMocks();
  jest.mocked(useLocalSearchParams).mockReturnValue({ id: 'c1' });
  jest.mocked(currentUid).mockReturnValue('masha');
  jest.mocked(readUserProfile).mockResolvedValue({ role: 'student' } as never);
  jest.mocked(watchClubFeed).mockImplementation((_id, cb) => {
    feed = cb;
    // Delivers an empty feed straight away, so the screen is past loading before a test sends
    // posts.
    cb([]);
    return () => {};
  });
});

/**
 * Sets up both reads before rendering, as the screen may use them on mount. A test must prepare
 * joinFreeClub before calling this, because an official channel subscribes during the render.
 */
async function show(club: Club, membership = none) {
  jest.mocked(readClub).mockResolvedValue(club);
  jest.mocked(readMembership).mockResolvedValue(membership);
  await renderScreen(<ClubScreen />);
}

describe('automatic subscription', () => {
  it('subscribes a signed-in visitor of an official channel once, and then shows the note', async () => {
    jest.mocked(joinFreeClub).mockResolvedValue();
    await show(NEWS);
    expect(joinFreeClub).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Только создатель публикует в канале')).toBeTruthy();
  });

  it('leaves the subscribe bar after a failed subscription', async () => {
    jest.mocked(joinFreeClub).mockRejectedValue(new Error('offline'));
    await show(NEWS);
    // Exactly one call also shows that a failure does not set off another automatic attempt.
    expect(joinFreeClub).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Подписаться на канал')).toBeTruthy();
  });

  // Each case breaks a single condition for subscribing: no earlier departure, a signed-in user,
  // an official channel.
  it.each<[string, Club, typeof none, string | null]>([
    ['one who unsubscribed earlier', NEWS, { member: false, leftWithAccess: true, hasRecord: true }, 'masha'],
    ['a visitor who is signed out', NEWS, none, null],
    ['a regular club', REGULAR, none, 'masha'],
  ])('never subscribes %s', async (_case, club, membership, uid) => {
    jest.mocked(currentUid).mockReturnValue(uid);
    await show(club, membership);
    expect(joinFreeClub).not.toHaveBeenCalled();
  });
});

describe('regular club card', () => {
  it.each<[string, typeof none, string]>([
    ['a stranger', none, 'Вступить бесплатно'],
    ['one who left with time remaining', { member: false, leftWithAccess: true, hasRecord: true }, 'Вернуться в клуб'],
  ])('offers %s: %s, and shows a refusal in a toast', async (_case, membership, button) => {
    jest.mocked(joinFreeClub).mockRejectedValue(new Error('Вступить можно только по приглашению'));
    await show(REGULAR, membership);
    expect(screen.getByText('Что внутри')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(screen.getByText('Вступить можно только по приглашению')).toBeTruthy();
    // The posts of a regular club are not even requested for someone who is not a member.
    expect(watchClubFeed).not.toHaveBeenCalled();
  });
});

describe('post card reactions', () => {
  const member = { member: true, leftWithAccess: false, hasRecord: true };

  it('moves the own reaction at once and puts the counts back when the change fails', async () => {
    // Held open so the state between the tap and the answer can be inspected.
    const pending = deferred<string | null>();
    jest.mocked(toggleReaction).mockReturnValue(pending.promise);
    await show(REGULAR, member);
    await act(async () => feed([{ id: 'p1', text: 'пост', createdAt: 1, reactions: { '🔥': 1 } }]));
    fireEvent.press(screen.getByLabelText('Добавить реакцию'));
    await act(async () => void fireEvent.press(screen.getByLabelText('Реакция 👍')));
    // The user had no reaction, so the 🔥 belongs to someone else: it stays at 1 while 👍 goes from
    // 0 to 1. The rejection then removes the 👍 chip and leaves 🔥 alone.
    expect(screen.getByLabelText('👍 1')).toBeTruthy();
    expect(screen.getByLabelText('🔥 1')).toBeTruthy();
    await act(async () => pending.reject(new Error('offline')));
    expect(screen.queryByLabelText('👍 1')).toBeNull();
    expect(screen.getByLabelText('🔥 1')).toBeTruthy();
  });

  it('takes a reaction back to 0 and hides its chip', async () => {
    // The single 🔥 is now the user's own, so pressing it takes the count from 1 to 0. This answer
    // outlives the test because beforeEach does not reset getMyReaction; a test added after it has
    // to set its own.
    jest.mocked(getMyReaction).mockResolvedValue('🔥');
    jest.mocked(toggleReaction).mockResolvedValue(null);
    await show(REGULAR, member);
    await act(async () => feed([{ id: 'p1', text: 'пост', createdAt: 1, reactions: { '🔥': 1 } }]));
    await act(async () => void fireEvent.press(screen.getByLabelText('🔥 1')));
    // Looked up by testID, which carries no count, so a chip left at 0 would be found as well.
    expect(screen.queryByTestId('reaction-🔥')).toBeNull();
  });
});
