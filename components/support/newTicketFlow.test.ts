/*
 * Plays scripted steps against the real flow store and its reducer, with only the services faked,
 * so each case checks the two working together. A case queues picker outcomes, runs its steps in
 * order, then reads the final state and the recorded service calls. Picks and sends are awaited
 * between steps because the next step reads the state they leave. The last case calls the flow
 * directly instead, to hold one send open while a second is tried.
 */
import type { PickedPicture } from '@/platform/photoPicker';
import { supportFaqFor } from '@/domain/support';
import { deferred } from '@/testing/deferred';

import { NewTicketFlow, type NewTicketServices } from './newTicketFlow';
import { FILE_TOO_BIG, TOO_MANY_FILES, type NewTicketState } from './supportFlow';

const MB = 1024 * 1024;
const [bug] = supportFaqFor('bug');

function fakeServices(over: Partial<NewTicketServices> = {}) {
  // The picker reads this same array when it is called, so a test may push outcomes after the
  // services and the flow are built. They are taken from the front, one for each pick.
  const picks: (PickedPicture | null | Error)[] = [];
  const services = {
    pickPicture: jest.fn(async () => {
      // An exhausted queue gives null, the same answer as a picker closed without a choice.
      const next = picks.shift() ?? null;
      // Throwing inside the async mock gives a rejected promise, which `attach` turns into null,
      // so a failure ends like a closed picker.
      if (next instanceof Error) throw next;
      return next;
    }),
    uploadSupportFile: jest.fn(async (uri: string, name: string) => ({ url: `https://files/${uri}`, name, kind: 'image' as const })),
    createTicket: jest.fn(async () => 'newticket'),
    toast: jest.fn(),
    // An error with an empty message falls through to the fallback. The failed-upload case uses
    // this to reach the flow's own text.
    errorText: (e: unknown, fallback: string) => (e instanceof Error && e.message) || fallback,
  };
  // The cast keeps the mock types after the overrides are spread in, so tests can still read
  // `.mock.calls`.
  return { services: { ...services, ...over } as typeof services, picks, opened: jest.fn() };
}

type Step = ['topic', string] | ['open'] | ['notHelped'] | ['text', string] | ['attach'] | ['remove', number] | ['submit'];

/**
 * Runs the steps strictly one after another. `opened` defaults to a no-op because many cases never
 * reach a successful send.
 */
async function play(flow: NewTicketFlow, steps: Step[], opened: (id: string) => void = () => {}) {
  for (const step of steps) {
    if (step[0] === 'topic') flow.chooseTopic(step[1]);
    if (step[0] === 'open') flow.open(bug);
    if (step[0] === 'notHelped') flow.notHelped();
    if (step[0] === 'text') flow.setText(step[1]);
    // `attach` counts the files before the picker opens and adds one after it answers. Without the
    // wait, four attaches in a row would all count zero files and the picker would open four
    // times.
    if (step[0] === 'attach') await flow.attach();
    if (step[0] === 'remove') flow.removeFile(step[1]);
    if (step[0] === 'submit') await flow.submit(opened);
  }
}

describe('NewTicketFlow attachments', () => {
  it.each<[string, (PickedPicture | null | Error)[], Step[], string[], string | null]>([
    ['a picture keeps its name', [{ uri: 'blob:1', name: 'one.png', size: 100 }], [['attach']], ['one.png'], null],
    ['a picture without a name gets one', [{ uri: 'blob:1' }], [['attach']], ['screenshot.jpg'], null],
    ['a closed picker adds nothing', [null], [['attach']], [], null],
    ['a failing picker adds nothing and says nothing', [new Error('x')], [['attach']], [], null],
    ['a picture over 10 MB is refused', [{ uri: 'blob:big', size: 10 * MB + 1 }], [['attach']], [], FILE_TOO_BIG],
    ['a picture of exactly 10 MB is taken', [{ uri: 'blob:10', name: 'ten.png', size: 10 * MB }], [['attach']], ['ten.png'], null],
    [
      'a fourth picture is refused before the picker opens',
      [1, 2, 3, 4].map((i) => ({ uri: `blob:${i}`, name: `${i}.png` })),
      [['attach'], ['attach'], ['attach'], ['attach']],
      ['1.png', '2.png', '3.png'],
      TOO_MANY_FILES,
    ],
    ['a removed picture frees its slot', [{ uri: 'a', name: 'a' }, { uri: 'b', name: 'b' }], [['attach'], ['remove', 0], ['attach']], ['b'], null],
  ])('%s', async (_case, picked, steps, names, toast) => {
    const { services, picks } = fakeServices();
    picks.push(...picked);
    const flow = new NewTicketFlow(services);
    // Attachment cases choose "idea" first, a topic without entries, so the flow goes straight to
    // writing.
    await play(flow, [['topic', 'idea'], ...steps]);
    expect(flow.getState().files.map((f) => f.name)).toEqual(names);
    // The whole call list is compared, so a refusal must be toasted exactly once and a null
    // expectation means no toast at all.
    expect(services.toast.mock.calls).toEqual(toast ? [[toast]] : []);
    // In the fourth-picture case four outcomes are queued but the picker opens three times, since
    // the count is checked before it. The other cases open it once per queued outcome.
    expect(services.pickPicture).toHaveBeenCalledTimes(Math.min(picked.length, 3));
  });
});

describe('NewTicketFlow send', () => {
  it('uploads the pictures in order, sends the trimmed text with the tried entries and opens the ticket', async () => {
    const { services, picks, opened } = fakeServices();
    picks.push({ uri: 'blob:1', name: 'one.png' }, { uri: 'blob:2' });
    const flow = new NewTicketFlow(services);
    // The text is typed with spaces around it. The state keeps them, and `submit` trims only what
    // it sends.
    await play(flow, [['topic', 'bug'], ['open'], ['notHelped'], ['attach'], ['attach'], ['text', '  Зависает на входе  '], ['submit']], opened);
    expect(services.uploadSupportFile.mock.calls).toEqual([
      ['blob:1', 'one.png', 'image'],
      ['blob:2', 'screenshot.jpg', 'image'],
    ]);
    // `triedFaq` holds the entry that `notHelped` recorded, and the attachments are the upload
    // results in the order picked, not the local files.
    expect(services.createTicket).toHaveBeenCalledWith('bug', 'Зависает на входе', {
      attachments: [
        { url: 'https://files/blob:1', name: 'one.png', kind: 'image' },
        { url: 'https://files/blob:2', name: 'screenshot.jpg', kind: 'image' },
      ],
      triedFaq: [bug.id],
    });
    expect(opened).toHaveBeenCalledWith('newticket');
  });

  it.each<[string, Partial<NewTicketServices>, string]>([
    ['a refused ticket', { createTicket: jest.fn(async () => Promise.reject(new Error('Уже есть три открытых обращения'))) }, 'Уже есть три открытых обращения'],
    ['a failed upload', { uploadSupportFile: jest.fn(async () => Promise.reject(new Error(''))) }, 'Не удалось отправить'],
  ])('%s keeps the text and the pictures, says why and lets the pupil send again', async (_case, over, said) => {
    const { services, picks, opened } = fakeServices(over);
    picks.push({ uri: 'blob:1', name: 'one.png' });
    const flow = new NewTicketFlow(services);
    await play(flow, [['topic', 'idea'], ['attach'], ['text', 'Тёмная тема'], ['submit']], opened);
    expect(services.toast).toHaveBeenCalledWith(said);
    // `opened` runs only after `createTicket` resolves, so a failure in either service must leave
    // it uncalled.
    expect(opened).not.toHaveBeenCalled();
    // The catch branch clears `sending` and touches nothing else. If the flag stayed true, the
    // next `submit` would return at once.
    expect(flow.getState()).toMatchObject<Partial<NewTicketState>>({ step: 'write', text: 'Тёмная тема', sending: false });
    expect(flow.getState().files).toHaveLength(1);
  });

  // Three spaces trim to an empty string, so both cases leave `submit` before `sending` is set or
  // a service is called.
  it.each<[string, Step[]]>([
    ['an empty text', [['text', '   '], ['submit']]],
    ['no text at all', [['submit']]],
  ])('sends nothing with %s', async (_case, steps) => {
    const { services } = fakeServices();
    await play(new NewTicketFlow(services), [['topic', 'idea'], ...steps]);
    expect(services.createTicket).not.toHaveBeenCalled();
  });

  it('sends once while a send is under way, and an unknown topic goes as "other"', async () => {
    // Holding the ticket's promise open keeps the first send unfinished while the second one is
    // tried.
    const made = deferred<string>();
    const { services, opened } = fakeServices({ createTicket: jest.fn(() => made.promise) });
    const flow = new NewTicketFlow(services);
    // Going straight to writing leaves the topic empty, which `submit` replaces with "other".
    flow.write();
    flow.setText('Привет');
    const first = flow.submit(opened);
    // `submit` runs synchronously up to its first await, so the flag is already set here although
    // `first` is still pending.
    expect(flow.getState().sending).toBe(true);
    // This returns at once because `sending` is true. If it were let through, it would wait on the
    // same unresolved promise and the test would hang.
    await flow.submit(opened);
    made.resolve('t1');
    await first;
    // With nothing picked or tried, the extras are an empty object rather than one with empty
    // lists.
    expect(services.createTicket.mock.calls).toEqual([['other', 'Привет', {}]]);
    expect(opened.mock.calls).toEqual([['t1']]);
  });
});
