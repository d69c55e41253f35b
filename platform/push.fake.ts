// Test double: jest.mock('@/platform/push', () => jest.requireActual('@/platform/push.fake')).
type TokenTry = string | Error;

/**
 * One shared record behind all the functions here. The calls list keeps their order, so a test can
 * check, for example, that the channel came before the token. Asking whether the device is
 * physical is not recorded.
 */
const state = {
  physical: true,
  permission: 'granted',
  askAnswer: 'granted',
  tokens: [] as TokenTry[],
  calls: [] as string[],
};

export function isPhysicalDevice(): boolean {
  return state.physical;
}

export async function ensureChannel(): Promise<void> {
  state.calls.push('channel');
}

export async function getPermission(): Promise<string> {
  state.calls.push('getPermission');
  return state.permission;
}

export async function requestPermission(): Promise<string> {
  state.calls.push('requestPermission');
  // The answer does not change the current permission, so getPermission keeps returning the old
  // value after a request.
  return state.askAnswer;
}

/** each call takes the next scripted try; when the script runs out, no token */
export async function getPushToken(): Promise<string> {
  // Recorded before the scripted try is taken, so attempts that throw are counted too.
  state.calls.push('token');
  const next = state.tokens.shift() ?? '';
  if (next instanceof Error) throw next;
  return next;
}

export const fakePush = {
  setPhysical(physical: boolean) {
    state.physical = physical;
  },
  // With one argument both answers agree. setPermission('undetermined', 'granted') plays a user
  // who has not been asked yet and then accepts.
  setPermission(current: string, answer = current) {
    state.permission = current;
    state.askAnswer = answer;
  },
  scriptTokens(...tries: TokenTry[]) {
    state.tokens = [...tries];
  },
  // A snapshot: calls made later do not appear in it, so it has to be read again.
  calls: () => [...state.calls],
  reset() {
    state.physical = true;
    state.permission = 'granted';
    state.askAnswer = 'granted';
    state.tokens = [];
    state.calls = [];
  },
};
