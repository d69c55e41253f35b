// Test double: jest.mock('@/platform/sessionStore', () => require('@/platform/sessionStore.fake')); the sign-in kept in memory.
import type { SessionStore } from './sessionStore';

const kept = new Map<string, string>();

export const sessionStore: SessionStore = {
  getItem: async (key) => kept.get(key) ?? null,
  setItem: async (key, value) => void kept.set(key, value),
  removeItem: async (key) => void kept.delete(key),
};
