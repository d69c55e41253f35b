/*
 * Renders the hook in a small probe component that records the value of every render, with a fresh
 * backend for each test. The client's onSnapshot is wrapped to count open listeners, which shows
 * whether unmounting releases them. Tests change the stored document, let snapshots and renders
 * settle, then look at the latest recorded value.
 */
import { createElement } from 'react';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { startDataBackend, type DataBackend } from '@/testing/dataBackend';
import { settleTurns, waitUntil } from '@/testing/waitUntil';

import { useMyProfile } from './useMyProfile';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
const mockListeners = { open: 0 };
jest.mock('@/backend/client', () => {
  const actual = jest.requireActual('@/backend/client');
  return {
    ...actual,
    onSnapshot: (...args: unknown[]) => {
      const stop = actual.onSnapshot(...args);
      mockListeners.open += 1;
      return () => {
        mockListeners.open -= 1;
        stop();
      };
    },
  };
});

// the hook renders under the test renderer as under jest-expo, where the renderer is the supported one
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true, IS_REACT_NATIVE_TEST_ENVIRONMENT: true });

let t: DataBackend;
let seen: (Record<string, unknown> | null)[];
let renderer: ReactTestRenderer | null;

function Probe() {
  seen.push(useMyProfile());
  return null;
}

async function show() {
  await act(async () => {
    renderer = create(createElement(Probe));
  });
  // A found document causes a second render. Without one, null replaces null and nothing renders
  // again, so the missing document has to end the wait too.
  await settle(() => seen.length > 1 || !t.kernel.db.get('users/alice'));
}

// Snapshots travel through the in-process backend asynchronously.
async function settle(check: () => unknown = () => settleTurns()) {
  // each round lets React render what arrived, then looks again
  await waitUntil(async () => {
    await act(async () => {
      await t.kernel.idle();
    });
    return check();
  });
}

const last = () => seen[seen.length - 1];

beforeEach(async () => {
  t = await startDataBackend();
  seen = [];
  renderer = null;
});
afterEach(async () => {
  // Unmounting comes first so that the listener stops while the backend is still open.
  await act(async () => renderer?.unmount());
  await t.close();
});

it('stays null without a signed-in user, even after a sign-in', async () => {
  await show();
  // The hook keeps the user id from its first render, so this later sign-in opens no listener.
  await t.signInAs('alice', { grade: 7 });
  await settle();
  expect(seen.every((v) => v === null)).toBe(true);
});

it('starts at null, then follows the live document and turns null when it is deleted', async () => {
  await t.signInAs('alice', { grade: 7 });
  await show();
  expect(seen[0]).toBeNull();
  expect(last()).toMatchObject({ grade: 7 });

  t.kernel.db.update('users/alice', { grade: 8 });
  await settle(() => expect(last()).toMatchObject({ grade: 8 }));
  expect(last()).toMatchObject({ grade: 8 });

  // The missing document reaches state as null; useMyProfileState would keep the grade 8 data
  // instead.
  t.kernel.db.delete('users/alice');
  await settle(() => expect(last()).toBeNull());
  expect(last()).toBeNull();
});

it('stops listening when the component closes', async () => {
  await t.signInAs('alice', { grade: 7 });
  await show();
  // Renders caused by snapshots open no further listener, since the effect depends only on the
  // user id.
  expect(mockListeners.open).toBe(1);
  await act(async () => renderer?.unmount());
  renderer = null;
  expect(mockListeners.open).toBe(0);
});
