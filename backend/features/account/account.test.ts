import { DELETION_GRACE_MS } from '../../../domain/account';
import { startTestBackend, type TestBackend } from '../../testing';
import { getFunctions, httpsCallable } from '../../client/functions';

let t: TestBackend;
const cancel = () => httpsCallable(getFunctions(t.clientAs('alice'), 'europe-west1'), 'cancelAccountDeletion')({});

beforeEach(async () => {
  t = await startTestBackend();
});
afterEach(() => t.close());

describe('cancelAccountDeletion', () => {
  it.each([
    ['inside the grace period', DELETION_GRACE_MS - 1, { displayName: 'Аня' }],
    ['after it has run out', DELETION_GRACE_MS + 1, { displayName: 'Аня', deleted: true, deletedAt: 0 }],
  ])('%s', async (_case, age, expected) => {
    const deletedAt = t.clock.now() - age;
    t.kernel.db.set('users/alice', { displayName: 'Аня', deleted: true, deletedAt });
    await cancel();
    expect(t.kernel.db.get('users/alice')).toEqual({ ...expected, ...('deletedAt' in expected ? { deletedAt } : null) });
  });

  it.each([
    ['an account without a pending deletion', { displayName: 'Аня' }],
    ['a deletion without its time', { displayName: 'Аня', deleted: true }],
  ])('leaves %s unchanged', async (_case, profile) => {
    t.kernel.db.set('users/alice', profile);
    await cancel();
    expect(t.kernel.db.get('users/alice')).toEqual(profile);
  });
});
