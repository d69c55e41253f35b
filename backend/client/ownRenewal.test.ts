// The device that changes its own password stays signed in, even when something it asks for is
// refused between the backend voiding the older sign-ins and the device holding the new one.
import { collection, getDocuments, onSnapshot, query, where } from './documents';
import { initializeApp } from './app';
import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  initializeAuth,
  inMemoryPersistence,
  onSessionRefused,
  reauthenticateWithCredential,
  updatePassword,
} from './auth';
import { inProcessTransport } from './inProcess';
import type { Transport } from './transport';
import { startTestBackend, type TestBackend } from '../testing';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

it('keeps a listener opened while its own password change is answered, and stays signed in', async () => {
  const inner = inProcessTransport(t.kernel);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let changed!: () => void;
  const applied = new Promise<void>((resolve) => (changed = resolve));
  // the backend has voided the older sign-ins; its answer is still on the way
  const transport: Transport = {
    listen: inner.listen,
    async call<T>(op: string, payload: unknown, token: string | null) {
      const answer = await inner.call<T>(op, payload, token);
      if (op === 'auth.updatePassword') {
        changed();
        await held;
      }
      return answer;
    },
  };
  const auth = initializeAuth(initializeApp({ transport }, 'own-renewal'), { persistence: inMemoryPersistence, serverClock: () => t.clock.now() });
  const email = 'own-renewal@example.ru';
  const { user } = await createUserWithEmailAndPassword(auth, email, 'secret1');
  const refused: string[] = [];
  onSessionRefused(auth, () => refused.push('refused'));
  t.clock.advance(1000);
  await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, 'secret1'));
  t.clock.advance(1000);

  const change = updatePassword(user, 'changed1');
  await applied;
  const heard = new Promise<string>((resolve) => {
    const q = query(collection(getDocuments(auth.app), 'notifications'), where('userId', '==', user.uid));
    const stop = onSnapshot(
      q,
      () => (stop(), resolve('delivered')),
      (e) => resolve(e.code),
    );
  });
  // the listener's refusal arrives first
  await new Promise((resolve) => setTimeout(resolve, 20));
  release();
  await change;

  expect(await heard).toBe('delivered');
  expect(auth.currentUser?.uid).toBe(user.uid);
  expect(refused).toEqual([]);
});
