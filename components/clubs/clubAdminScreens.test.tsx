/*
 * Renders the new-club, club-settings and join screens against mocked data, session and router
 * modules, and checks what the user sees and which calls go out. Each test sets the route params
 * and replies it needs before rendering, since the screens start reading on mount. Where timing
 * matters, a deferred promise holds a call open so that the state in between can be tested.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { createClub, inviteInfo, listInvites, listJoinRequests, readClub, toggleInvite, updateClub, type ClubInvite } from '@/data/clubs';
import { setPendingInvite } from '@/data/pendingInvite';
import { watchSignIn } from '@/data/session';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';
import { warmUpModal } from '@/testing/warmUpModal';

import { ClubManageScreen } from './ClubManageScreen';
import { ClubNewScreen } from './ClubNewScreen';
import { JoinScreen } from './JoinScreen';

// Jest hoists these mocks above the imports, so the screens load with the fakes already in place.
// useFocusEffect does nothing here, so JoinScreen's reopening on focus does not run in these
// tests.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(() => ({})),
  useFocusEffect: jest.fn(),
}));
// The two list calls resolve to empty arrays because the settings screen reads them on its own.
// The other functions return undefined until a test gives them a reply.
jest.mock('@/data/clubs', () => ({
  createClub: jest.fn(),
  readClub: jest.fn(),
  updateClub: jest.fn(),
  deleteClub: jest.fn(),
  listInvites: jest.fn(async () => []),
  listJoinRequests: jest.fn(async () => []),
  toggleInvite: jest.fn(),
  createInvite: jest.fn(),
  batchInvites: jest.fn(),
  approveJoinRequest: jest.fn(),
  rejectJoinRequest: jest.fn(),
  inviteInfo: jest.fn(),
  redeemInvite: jest.fn(),
}));
jest.mock('@/data/pendingInvite', () => ({ setPendingInvite: jest.fn(async () => {}) }));
// The signed-in user matches CLUB's ownerId, so the settings screen opens for editing unless a
// test changes the owner.
jest.mock('@/data/session', () => ({ currentUid: jest.fn(() => 'olga'), watchSignIn: jest.fn() }));

/**
 * The value stays until it is set again, because clearing mocks does not undo it. A test that
 * depends on the route has to call this itself.
 */
const params = (p: Record<string, string>) => jest.mocked(useLocalSearchParams).mockReturnValue(p);
const CLUB = { id: 'reg', ownerId: 'olga', title: 'Клуб', description: 'о клубе', about: '• раз', schedule: '1 июня', socialLinks: ['https://t.me/a'], official: false };

beforeAll(warmUpModal, 60000);
// clearAllMocks forgets recorded calls but keeps replies that were set, so the lists are put back
// to empty by hand. Otherwise one test's invites would show up in the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(listInvites).mockResolvedValue([]);
  jest.mocked(listJoinRequests).mockResolvedValue([]);
});

describe('new club', () => {
  it('refuses a short title, keeps 60 of 70 characters and sends no year without one', async () => {
    // Keeps the creation unfinished, so that the second press below arrives while the first is
    // still running.
    const pending = deferred<string>();
    jest.mocked(createClub).mockReturnValue(pending.promise);
    await renderScreen(<ClubNewScreen />);
    // Six characters as typed but two after trimming, so a check on the raw length would let it
    // through.
    fireEvent.changeText(screen.getByLabelText('Название'), '  аб  ');
    await act(async () => fireEvent.press(screen.getByText('Создать клуб')));
    expect(screen.getByText('Название минимум 3 символа')).toBeTruthy();
    expect(createClub).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Название'), 'я'.repeat(70));
    expect(screen.getByLabelText('Название').props.value).toBe('я'.repeat(60));
    // the press hands back the pending creation, which the act must not wait for
    await act(async () => void fireEvent.press(screen.getByTestId('club-create')));
    // A second press during the pending creation; the single call expected next shows that it was
    // ignored.
    await act(async () => void fireEvent.press(screen.getByTestId('club-create')));
    expect(createClub).toHaveBeenCalledTimes(1);
    expect(jest.mocked(createClub).mock.calls[0][0]).toMatchObject({ title: 'я'.repeat(60), examType: 'NONE', year: null, type: 'channel' });
    // Navigation waits for the new id, so the creation is finished only now, and the route must
    // contain what it returned.
    await act(async () => pending.resolve('new1'));
    expect(router.replace).toHaveBeenCalledWith('/club/new1');
  });
});

describe('club settings', () => {
  // The first case returns a perfectly good club, so the denial can come only from the missing id.
  // The last one has a club and an id but another owner.
  it.each<[string, Record<string, string>, unknown]>([
    ['no id', {}, CLUB],
    ['a missing club', { id: 'reg' }, null],
    ["someone else's club (an admin's too)", { id: 'reg' }, { ...CLUB, ownerId: 'boss' }],
  ])('denies %s', async (_case, p, club) => {
    params(p);
    jest.mocked(readClub).mockResolvedValue(club as never);
    await renderScreen(<ClubManageScreen />);
    expect(screen.getByText('Клуб не найден или у тебя нет прав.')).toBeTruthy();
    // A denied visitor must not even trigger the read of the invites.
    expect(listInvites).not.toHaveBeenCalled();
  });

  it('shows no form after a failed read, and the form after a retry', async () => {
    params({ id: 'reg' });
    // The first read fails and later ones succeed, so the retry button is what brings the form up.
    jest.mocked(readClub).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(CLUB);
    await renderScreen(<ClubManageScreen />);
    expect(screen.getByText('Не удалось загрузить клуб')).toBeTruthy();
    expect(screen.queryByText('Сохранить')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Повторить')));
    expect(screen.getByLabelText('Название').props.value).toBe('Клуб');
  });

  // Hidden fields still belong to the saved form: the call must carry the loaded about, schedule
  // and links, and blanks in their place would fail the match.
  it("hides an official channel's lists but saves their loaded values", async () => {
    params({ id: 'reg' });
    jest.mocked(readClub).mockResolvedValue({ ...CLUB, official: true });
    jest.mocked(updateClub).mockResolvedValue();
    await renderScreen(<ClubManageScreen />);
    expect(screen.queryByLabelText('Что внутри')).toBeNull();
    expect(screen.queryByLabelText('Расписание')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Сохранить')));
    expect(updateClub).toHaveBeenCalledWith('reg', expect.objectContaining({ about: '• раз', schedule: '1 июня', socialLinks: ['https://t.me/a'] }));
    expect(screen.getByText('Сохранено')).toBeTruthy();
  });

  it('keeps a power button off until the lists come back after its press', async () => {
    params({ id: 'reg' });
    jest.mocked(readClub).mockResolvedValue(CLUB);
    // One unused single link for 30 days, hence the caption 'Разовая · 0/1 · 30 дн' below.
    const row: ClubInvite = { code: 'AB12CD34', link: 'https://x/join?c=AB12CD34', mode: undefined, maxUses: 1, uses: 0, days: 30, note: '', active: true };
    jest.mocked(listInvites).mockResolvedValue([row]);
    await renderScreen(<ClubManageScreen />);
    expect(screen.getByText('Разовая · 0/1 · 30 дн')).toBeTruthy();
    // Set up after the first render, so it holds back only the reload that follows the press. The
    // toggle itself resolves at once, which leaves the pending reload as the one thing keeping the
    // button off.
    const reload = deferred<ClubInvite[]>();
    jest.mocked(toggleInvite).mockResolvedValue();
    jest.mocked(listInvites).mockReturnValue(reload.promise);
    await act(async () => void fireEvent.press(screen.getByLabelText('Выключить ссылку')));
    // The label has not changed because the list has not come back, so the same button is found
    // and pressed again; the count of one call shows that the press had no effect.
    await act(async () => void fireEvent.press(screen.getByLabelText('Выключить ссылку')));
    expect(toggleInvite).toHaveBeenCalledTimes(1);
    expect(toggleInvite).toHaveBeenCalledWith('AB12CD34', false);
    // The new state comes from the reloaded row: the caption gains 'выключена' and the button now
    // offers to switch the link on.
    await act(async () => reload.resolve([{ ...row, active: false }]));
    expect(screen.getByText('Разовая · 0/1 · 30 дн · выключена')).toBeTruthy();
    expect(screen.getByLabelText('Включить ссылку')).toBeTruthy();
  });
});

describe('join sheet', () => {
  // The fake watcher reports at once, before it has returned its stop function, and reports only
  // once. A null uid stands for a signed-out visitor.
  const signedIn = (uid: string | null) =>
    jest.mocked(watchSignIn).mockImplementation((cb) => {
      cb(uid ? ({ uid } as never) : null);
      return () => {};
    });
  // Has no owner, member, pending or status fields, so the sheet settles on the join button.
  const info = { club: { id: 'reg', title: 'Клуб', cover: null, membersCount: 21, description: '', official: false, isNews: false }, days: 30 };

  it('keeps the spinner for a reply without a club', async () => {
    params({ code: 'ab12cd' });
    signedIn('masha');
    // A reply with days but no club. The spinner is recognised by what is absent: neither the join
    // button nor the error text may appear.
    jest.mocked(inviteInfo).mockResolvedValue({ days: 30 });
    await renderScreen(<JoinScreen />);
    // The route gave the code in small letters, so this also checks that it is capitalised before
    // the request.
    expect(inviteInfo).toHaveBeenCalledWith('AB12CD');
    expect(screen.queryByText('Присоединиться')).toBeNull();
    expect(screen.queryByText('Ссылка не работает')).toBeNull();
  });

  it('says so for a route without a code', async () => {
    params({});
    signedIn('masha');
    await renderScreen(<JoinScreen />);
    expect(screen.getByText('Ссылка без кода')).toBeTruthy();
    // The error has to come from the empty code itself, without a request being made.
    expect(inviteInfo).not.toHaveBeenCalled();
  });

  it('sends a signed-out visitor to login with the code kept', async () => {
    params({ code: 'AB12CD' });
    signedIn(null);
    jest.mocked(inviteInfo).mockResolvedValue(info);
    await renderScreen(<JoinScreen />);
    expect(screen.getByText('21 участник')).toBeTruthy();
    expect(screen.getByText('Доступ на 30 дн.')).toBeTruthy();
    // The async act lets the mocked save of the code resolve, so that the navigation that waits
    // for it has happened by the time of the checks.
    await act(async () => fireEvent.press(screen.getByText('Войти и присоединиться')));
    expect(setPendingInvite).toHaveBeenCalledWith('AB12CD');
    expect(router.push).toHaveBeenCalledWith('/login');
  });
});
