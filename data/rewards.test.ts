import { claimReward } from './rewards';
import { startDataBackend, type DataBackend } from './testHandles';

jest.mock('./backend', () => jest.requireActual('./testHandles').handles);

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
});
afterEach(() => t.close());

describe('claimReward', () => {
  it('pays nothing and never rejects when the call fails', async () => {
    await expect(claimReward('chess')).resolves.toEqual({ xp: 0, acorns: 0, capped: false, reason: 'ok' });
    await t.signInAs('masha');
    t.failNext('claimReward', 1);
    await expect(claimReward('quiz', { score: 3 })).resolves.toEqual({ xp: 0, acorns: 0, capped: false, reason: 'ok' });
  });
});
