/*
 * Drives the solve flow with fake services, without React or a network. Tests pick photos, start a
 * solve and read the state, while the fakes record uploads, payloads, toasts and streak calls. A
 * single service is replaced to bring about a refusal, failure or late reply. The streak step runs
 * on after solve() has returned, so tests that look at it wait once more. The pure text helpers
 * are checked on their own.
 */
import { deferred } from '@/testing/deferred';

import { initialSolveState, resultCaption, SolveFlow, solveErrorText, solveLabel, solvePayload, streakToast, TEXTS, type SolveServices } from './solveFlow';

/**
 * Gives a flow with working fakes and the record of their calls. The patch is spread last, so a
 * replaced service no longer writes to calls unless the test does it itself.
 */
function services(patch: Partial<SolveServices> = {}) {
  const calls = { uploads: [] as [string, number][], payloads: [] as unknown[], toasts: [] as string[], goals: 0, compressed: [] as string[] };
  const s: SolveServices = {
    uid: () => 'ann',
    cameraAllowed: async () => true,
    takePhoto: async () => 'file:cam',
    // Returns up to one photo more than asked for, as a picker that ignores its limit might, so
    // the flow has to cut the list itself.
    pickPhotos: async (limit) => ['file:g1', 'file:g2', 'file:g3', 'file:g4'].slice(0, limit + 1),
    compress: async (uri) => {
      calls.compressed.push(uri);
      // A uri containing "bad" stands for a photo that cannot be compressed.
      if (uri.includes('bad')) throw new Error('unreadable');
      return { uri: `${uri}.jpg`, width: 10, height: 10 };
    },
    upload: async (uri, i) => {
      calls.uploads.push([uri, i]);
      return `https://files/${i}`;
    },
    deviceId: async () => 'dev',
    solve: async (payload) => {
      calls.payloads.push(payload);
      return { solution: 'Ответ: 5', reasoning: '  ', solutionId: 'sol1' };
    },
    completeDailyGoal: async () => {
      calls.goals++;
      return { status: 'advanced', streak: 2 };
    },
    toast: (m) => calls.toasts.push(m),
    log: () => {},
    ...patch,
  };
  return { flow: new SolveFlow(s), calls };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which is enough for the streak
 * call and its toast to finish with these fakes.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the request', () => {
  it.each<[string[], string, string, object]>([
    [['u0'], 'dev', 'gpt-4o', { imageUrl: 'u0', imageUrls: ['u0'], deviceId: 'dev', latex: true, model: 'gpt-4o' }],
    [['u0', 'u1'], '', 'glm-4.6v', { imageUrl: 'u0', imageUrls: ['u0', 'u1'], deviceId: '', latex: true, model: 'glm-4.6v' }],
  ])('sends every key for %p', (urls, device, model, payload) => {
    expect(solvePayload(urls, device, model)).toEqual(payload);
  });

  // Four photos are picked and the second is removed, so g3 moves up to index 1. The upload index
  // is the place in the list at solve time, not the order of picking. The failed device id does
  // not stop the request.
  it('uploads in list order and sends an empty device id when it cannot be read', async () => {
    const { flow, calls } = services({ deviceId: async () => Promise.reject(new Error('no')) });
    await flow.pick('gallery');
    flow.removePhoto(1);
    await flow.solve();
    expect(calls.uploads).toEqual([
      ['file:g1.jpg', 0],
      ['file:g3.jpg', 1],
      ['file:g4.jpg', 2],
    ]);
    expect(calls.payloads).toEqual([{ imageUrl: 'https://files/0', imageUrls: ['https://files/0', 'https://files/1', 'https://files/2'], deviceId: '', latex: true, model: 'gpt-4o' }]);
  });
});

describe('picking', () => {
  // The camera photo takes one of four places, so the gallery is offered 3. It returns five, of
  // which the first three are kept, and the unreadable one stays with its uri but no size. With
  // the list full, the last camera pick ends before the camera is opened.
  it('offers only the free slots, cuts to four and keeps a photo that fails to compress', async () => {
    const limits: number[] = [];
    const { flow } = services({
      pickPhotos: async (limit) => {
        limits.push(limit);
        return ['file:bad', 'file:a', 'file:b', 'file:c', 'file:d'];
      },
    });
    await flow.pick('camera');
    await flow.pick('gallery');
    expect(limits).toEqual([3]);
    expect(flow.getState().photos).toEqual([
      { uri: 'file:cam.jpg', width: 10, height: 10 },
      { uri: 'file:bad' },
      { uri: 'file:a.jpg', width: 10, height: 10 },
      { uri: 'file:b.jpg', width: 10, height: 10 },
    ]);
    await flow.pick('camera');
    expect(flow.getState().photos).toHaveLength(4);
  });

  // Only a refused permission is explained to the user. Cancelling and a failing camera end the
  // same way, with no photo and no message.
  it.each<[string, Partial<SolveServices>, string | null]>([
    ['a refused camera', { cameraAllowed: async () => false }, TEXTS.camera],
    ['a cancelled camera', { takePhoto: async () => null }, null],
    ['a failing camera', { takePhoto: async () => Promise.reject(new Error('x')) }, null],
  ])('%p adds nothing', async (_case, patch, error) => {
    const { flow } = services(patch);
    await flow.pick('camera');
    expect(flow.getState()).toMatchObject({ photos: [], error });
  });
});

describe('solving', () => {
  // solve() returns at once without photos, so these tests start with one already picked.
  const ready = async (patch: Partial<SolveServices> = {}) => {
    const made = services(patch);
    await made.flow.pick('camera');
    return made;
  };

  // The session code is tested before the message, so "Войди" is not shown in the first row. An
  // empty message and a thrown string both lead to the general text.
  it.each<[string, unknown, string]>([
    ['an expired session, whatever the message', Object.assign(new Error('Войди'), { code: 'functions/unauthenticated' }), TEXTS.expired],
    ['an expired session in the details', Object.assign(new Error('x'), { details: { code: 'functions/unauthenticated' } }), TEXTS.expired],
    ['the server’s message', Object.assign(new Error('Лимит решений на сегодня исчерпан — возвращайся завтра'), { code: 'functions/resource-exhausted' }), 'Лимит решений на сегодня исчерпан — возвращайся завтра'],
    ['a failure without words', new Error(''), TEXTS.failed],
    ['something not an error', 'boom', TEXTS.failed],
  ])('tells %s', (_case, error, text) => {
    expect(solveErrorText(error)).toBe(text);
  });

  // The fake's reasoning is two spaces, which trims to nothing and is stored as null.
  it('shows the solution, counts the day and toasts the streak', async () => {
    const { flow, calls } = await ready();
    await flow.solve();
    await settle();
    expect(flow.getState()).toMatchObject({ busy: false, solution: 'Ответ: 5', reasoning: null, savedId: 'sol1', error: null });
    expect(calls.toasts).toEqual(['Стрик 2 дня подряд!']);
  });

  // A solution of blanks is a normal reply, not a rejection, so the flow must spot it itself
  // before it counts the day.
  it('treats an empty solution as a failure without a streak', async () => {
    const { flow, calls } = await ready({ solve: async () => ({ solution: '  ', reasoning: 'r', solutionId: 'x' }) });
    await flow.solve();
    await settle();
    expect(flow.getState()).toMatchObject({ solution: null, error: 'Не получилось. Попробуй ещё раз.' });
    expect(calls.goals).toBe(0);
  });

  // The missing user is noticed before any upload, so no file is sent that could not be solved.
  it('asks for a sign-in before uploading', async () => {
    const { flow, calls } = await ready({ uid: () => null });
    await flow.solve();
    expect(flow.getState().error).toBe('Нужно войти в аккаунт');
    expect(calls.uploads).toEqual([]);
  });

  it('keeps the photos after a failure for another try', async () => {
    const { flow } = await ready({ upload: async () => Promise.reject(Object.assign(new Error('Нет связи'), { code: 'storage/unknown' })) });
    await flow.solve();
    expect(flow.getState()).toMatchObject({ busy: false, error: 'Нет связи' });
    expect(flow.getState().photos).toHaveLength(1);
  });

  // solve() runs up to its first await straight away, so the busy state is announced before
  // dispose(); that is the one entry in seen. The late reply must leave the very same state object
  // in place, hence toBe. The day is counted all the same, because the solution was made.
  it('changes nothing once the screen closed, but still counts the day and toasts', async () => {
    const reply = deferred<{ solution: string; reasoning: string; solutionId: string | null }>();
    const { flow, calls } = await ready({ solve: () => reply.promise });
    const seen: unknown[] = [];
    flow.subscribe(() => seen.push(flow.getState()));
    const running = flow.solve();
    flow.dispose();
    const before = flow.getState();
    reply.resolve({ solution: 'Ответ: 1', reasoning: '', solutionId: null });
    await running;
    await settle();
    expect(flow.getState()).toBe(before);
    expect(calls.goals).toBe(1);
    expect(calls.toasts).toEqual(['Стрик 2 дня подряд!']);
    expect(seen).toHaveLength(1);
  });

  // The flow has a photo, solution, saved id and follow-up by then, so comparing the whole state
  // shows that each is cleared.
  it('resets everything but the model', async () => {
    const { flow } = await ready();
    flow.setModel('glm-4.6v');
    await flow.solve();
    flow.setFollowUp({ kind: 'simplify', text: 'проще' });
    flow.reset();
    expect(flow.getState()).toEqual({ ...initialSolveState(), model: 'glm-4.6v' });
  });
});

describe('texts', () => {
  // The word follows the Russian number rules: 2 and 4 take "дня", 5 takes "дней", and 21 takes
  // "день" like 1. A status of "kept" gives no toast, because the day had brought no change to
  // announce.
  it.each<[{ status: string; streak: number } | null, string | null]>([
    [{ status: 'advanced', streak: 2 }, 'Стрик 2 дня подряд!'],
    [{ status: 'advanced', streak: 4 }, 'Стрик 4 дня подряд!'],
    [{ status: 'advanced', streak: 5 }, 'Стрик 5 дней подряд!'],
    [{ status: 'advanced', streak: 21 }, 'Стрик 21 день подряд!'],
    [{ status: 'started', streak: 1 }, 'Стрик начат! Возвращайся завтра'],
    [{ status: 'restarted', streak: 1 }, 'Стрик начат! Возвращайся завтра'],
    [{ status: 'kept', streak: 3 }, null],
    [null, null],
  ])('the streak toast for %p', (result, text) => {
    expect(streakToast(result)).toBe(text);
  });

  // An unknown model leaves out its separator as well as its name, so the caption does not begin
  // with a dot.
  it.each([
    ['gpt-4o', 'sol', 'GPT-4o · сохранено в «Мои решения»'],
    ['gpt-4o', null, 'GPT-4o · если что-то не так, перефотай поближе'],
    ['nope', 'sol', 'сохранено в «Мои решения»'],
  ])('the caption for %p and %p', (model, id, caption) => {
    expect(resultCaption(model, id)).toBe(caption);
  });

  it.each([
    [1, 'Решить'],
    [2, 'Решить (2 фото)'],
    [4, 'Решить (4 фото)'],
  ])('the solve button with %i photos', (n, label) => expect(solveLabel(n)).toBe(label));
});
