/*
 * Presses the buttons under an answer and checks what follows: requests, audio players, copied
 * text and toasts. Audio, sharing and the follow-up call are faked, but the voice cache is the
 * real one. The cache and the fakes live at module level and outlast a test, so they are reset
 * before each one. The last test exercises the cache alone, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { askFollowup } from '@/data/followup';
import { fakeAudio } from '@/platform/audioPlayer.fake';
import { fakeShare } from '@/platform/share.fake';
import { renderScreen } from '@/testing/renderScreen';

import { AnswerActions } from './AnswerActions';
import { cachedVoice, cacheVoice, resetVoices, voiceCacheSize } from './voiceCache';

// Jest hoists these mocks above the imports. The factory hands the component the same fake module
// that is imported here, so the players it creates show up in `fakeAudio.players`.
jest.mock('@/platform/audioPlayer', () => jest.requireActual('@/platform/audioPlayer.fake'));
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share.fake'));
jest.mock('@/data/followup', () => ({ askFollowup: jest.fn() }));

const ask = askFollowup as jest.Mock;

beforeEach(() => {
  // A reset also drops the programmed replies, so one test's answer cannot serve the next.
  ask.mockReset();
  // The array is emptied in place, because the fake keeps adding to this same one.
  fakeAudio.players.length = 0;
  fakeShare.copied.length = 0;
  fakeShare.copyWorks = true;
  // Several tests read out the same source text. A reading left in the cache would be played
  // without the request they expect.
  resetVoices();
});

/**
 * The async `act` lets settled promises and the updates they cause finish before the next check.
 * `i` picks among equal labels when more than one answer is rendered.
 */
const press = (label: string, i = 0) => act(async () => fireEvent.press(screen.getAllByLabelText(label)[i]));

describe('AnswerActions', () => {
  it('voice three times: asks and plays, stops, replays from the cache', async () => {
    ask.mockResolvedValue({ audioUrl: 'https://x/voice.mp3' });
    await renderScreen(<AnswerActions source="Ответ" chatId="c1" />);
    await press('Озвучить ответ');
    expect(ask).toHaveBeenCalledWith('voice', 'Ответ', 'c1');
    expect(fakeAudio.players[0]).toMatchObject({ url: 'https://x/voice.mp3', playing: true });
    await press('Остановить озвучку');
    expect(fakeAudio.players[0].playing).toBe(false);
    await press('Озвучить ответ');
    // Still one request: the replay takes its address from the cache, though it gets a new player,
    // the second in the list.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(fakeAudio.players[1]).toMatchObject({ url: 'https://x/voice.mp3', playing: true });
    // The end of playback has to bring back the speak label without a press on stop.
    await act(async () => fakeAudio.players[1].emit({ didJustFinish: true }));
    expect(screen.getByLabelText('Озвучить ответ')).toBeTruthy();
  });

  it('a second answer’s reading stops the first; base64 plays from a data address', async () => {
    ask.mockResolvedValueOnce({ audioUrl: 'u1' }).mockResolvedValueOnce({ audioBase64: 'AAAA' });
    await renderScreen(
      <>
        <AnswerActions source="Первый" />
        <AnswerActions source="Второй" />
      </>,
    );
    await press('Озвучить ответ', 0);
    // the first now offers to stop: the only speaker left is the second answer's
    await press('Озвучить ответ', 0);
    expect(fakeAudio.players[0].playing).toBe(false);
    expect(fakeAudio.players[1]).toMatchObject({ url: 'data:audio/mp3;base64,AAAA', playing: true });
    // One speak label is left because the first answer has gone back to it while the second now
    // offers to stop.
    expect(screen.getAllByLabelText('Озвучить ответ')).toHaveLength(1);
  });

  // Only the `resource-exhausted` code lets the error's own message through; other failures, and a
  // reply without audio, give the general text. The replies are set inside functions so that they
  // run after the reset in `beforeEach`.
  it.each([
    ['no audio in the reply', () => ask.mockResolvedValue({}), 'Не получилось. Попробуй ещё раз'],
    ['a spent limit with its message', () => ask.mockRejectedValue(Object.assign(new Error('Шупа устал'), { code: 'functions/resource-exhausted' })), 'Шупа устал'],
    ['any other failure', () => ask.mockRejectedValue(Object.assign(new Error('x'), { code: 'functions/internal' })), 'Не получилось. Попробуй ещё раз'],
  ])('%s toasts', async (_n, arrange, text) => {
    arrange();
    await renderScreen(<AnswerActions source="Ответ" />);
    await press('Озвучить ответ');
    expect(screen.getByText(text)).toBeTruthy();
    // A failed reading must leave nothing in the cache under its source text.
    expect(cachedVoice('Ответ')).toBeUndefined();
  });

  it('one action at a time; copy still works meanwhile and turns to a check for 1600 ms', async () => {
    // Installed before rendering, so the timer that turns the check back runs on the fake clock.
    jest.useFakeTimers();
    try {
      let release: (v: unknown) => void = () => {};
      // The promise stays open until `release` is called, which keeps the first action running
      // while the others are pressed.
      ask.mockImplementation(() => new Promise((r) => (release = r)));
      const onResult = jest.fn();
      await renderScreen(<AnswerActions source="Ответ: $\frac{1}{2}$" onResult={onResult} />);
      await press('Объяснить проще');
      await press('Похожий пример');
      // The second action is ignored while the first is pending, so no request is made for it.
      expect(ask).toHaveBeenCalledTimes(1);
      await press('Скопировать ответ');
      // Copying gives readable text, not the source markup: the fraction arrives as ½.
      expect(fakeShare.copied).toEqual(['Ответ: ½']);
      expect(screen.getByLabelText('icon:checkmark')).toBeTruthy();
      await act(async () => release({ text: 'Проще: …' }));
      expect(onResult).toHaveBeenCalledWith('simplify', 'Проще: …');
      act(() => jest.advanceTimersByTime(1600));
      expect(screen.getByLabelText('icon:copy-outline')).toBeTruthy();
      // Runs the timers still waiting before the real clock returns.
      act(() => jest.runOnlyPendingTimers());
    } finally {
      // In `finally`, so a failed check does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('an empty reply or no handler shows nothing', async () => {
    ask.mockResolvedValue({});
    await renderScreen(<AnswerActions source="Ответ" />);
    await press('Похожий пример');
    // Unlike a voice reply without audio, an empty text reply raises no toast. The query form
    // returns null where a get would throw.
    expect(screen.queryByText(/Не получилось/)).toBeNull();
  });
});

// Reading s0 makes it the most recently used, which leaves s1 as the oldest. Adding s8 as a ninth
// entry therefore drops s1 and keeps s0; going by insertion order alone would have dropped s0.
it('the voice cache keeps the 8 most recently used readings', () => {
  for (let i = 0; i < 8; i += 1) cacheVoice(`s${i}`, `u${i}`);
  expect(cachedVoice('s0')).toBe('u0');
  cacheVoice('s8', 'u8');
  expect(voiceCacheSize()).toBe(8);
  expect(cachedVoice('s1')).toBeUndefined();
  expect(cachedVoice('s0')).toBe('u0');
  expect(cachedVoice('s8')).toBe('u8');
});
