// The login screen's flow as a machine: a pure reducer over every step, text and flag of the screen,
// and a small controller that runs the sign-in calls and feeds their outcomes back as events. The
// screen only renders the state and calls the controller.
import { FlowStore } from '@/components/kit/flowStore';
import type { BrandProvider } from '@/components/kit/brand/BrandButton';
import { emailFormError, TEXTS, type EmailSignInOutcome, type MultiFactorResolver, type StepOutcome } from '@/data/emailLogin';
import type { GoogleSignInResult, LoginCode, WaitLoginOptions } from '@/data/loginMethods';

/**
 * The reducer alone moves between these: forgot leads to reset, mfa to mfa, waiting to wait,
 * confirmed to confirm and finish to success, while backToForm, codeLoginFailed and
 * signInCancelled lead back to form.
 */
export type LoginStep = 'form' | 'reset' | 'mfa' | 'wait' | 'confirm' | 'success';

/**
 * Shown as information rather than as an error, because the pupil asked for the cancel.
 */
const SIGN_IN_CANCELLED = 'Вход отменён';

/**
 * The Record type makes a provider without its texts a compile error. runCodeLogin picks expired
 * when the wait ends without a sign-in and failed when a call throws.
 */
export const PROVIDER_TEXTS: Record<
  BrandProvider,
  { waitHint: string; open: string; confirmed: string; expired: string; failed: string }
> = {
  telegram: {
    waitHint: 'Нажми «Запустить» в чате с Шупой',
    open: 'Открыть Telegram',
    confirmed: 'Telegram подтвердил, что это ты.',
    expired: 'Код устарел. Нажми «Telegram» ещё раз.',
    failed: 'Не получилось начать вход через Telegram',
  },
  google: {
    waitHint: 'Войди через Google и нажми «Подтвердить вход»',
    open: 'Открыть страницу входа',
    confirmed: 'Google подтвердил, что это ты.',
    expired: 'Ссылка устарела. Нажми «Google» ещё раз.',
    failed: 'Не получилось начать вход через Google',
  },
};

/** the hand-on to the next screen waits for the success mark; a little longer when it shows a label */
const HAND_ON_MS = { plain: 750, labelled: 1100 } as const;

/**
 * One flat object for all steps, so what was typed on the form is still there after a visit to
 * another step. Steps don't clear each other's fields by themselves; the reducer's cases name what
 * they reset.
 */
export type LoginState = {
  step: LoginStep;
  email: string;
  password: string;
  passwordShown: boolean;
  error: string;
  info: string;
  loading: boolean;
  googleOffered: boolean;
  waitProvider: BrandProvider;
  waitLink: string;
  /**
   * Separate from loading: it names the brand whose sign-in runs, and it stays set through the
   * wait step, where loading is already off.
   */
  busy: BrandProvider | null;
  /**
   * The pending second-factor sign-in. submitCode refuses to send while this is null, so leaving
   * the mfa step has to clear it.
   */
  resolver: MultiFactorResolver | null;
  code: string;
  /**
   * The address a Google sign-in reported with its second-factor request. An empty value makes
   * submitCode label the success with the typed e-mail instead.
   */
  mfaEmail: string;
  successLabel: string;
  /** the code login under way (or last run); a cancelled one never signs anybody in */
  attempt: number;
  attemptCancelled: boolean;
  /**
   * Set by finish and reset by no event, so a flow hands on to the next screen at most once.
   */
  finished: boolean;
};

/**
 * Attempts count from 0, so the first brand sign-in runs as number 1.
 */
export const INITIAL_LOGIN: LoginState = {
  step: 'form',
  email: '',
  password: '',
  passwordShown: false,
  error: '',
  info: '',
  loading: false,
  googleOffered: false,
  waitProvider: 'telegram',
  waitLink: '',
  busy: null,
  resolver: null,
  code: '',
  mfaEmail: '',
  successLabel: '',
  attempt: 0,
  attemptCancelled: false,
  finished: false,
};

/**
 * The states change through these alone. The outcomes of calls arrive as events too, which keeps
 * the reducer free of promises and timers.
 */
type LoginEvent =
  | { type: 'edit'; field: 'email' | 'password' | 'code'; value: string }
  | { type: 'togglePassword' }
  | { type: 'googleOffered'; on: boolean }
  | { type: 'forgot' }
  /** a call starts: loading on, the texts cleared (the code step keeps its info) */
  | { type: 'sending'; keepInfo?: boolean }
  | { type: 'idle' }
  | { type: 'error'; text: string }
  | { type: 'info'; text: string }
  | { type: 'mfa'; resolver: MultiFactorResolver; email?: string }
  | { type: 'finish'; label: string }
  | { type: 'brandStarted'; provider: BrandProvider }
  | { type: 'busy'; provider: BrandProvider | null }
  | { type: 'waiting'; provider: BrandProvider; link: string }
  | { type: 'confirmed' }
  | { type: 'codeLoginFailed'; text: string }
  | { type: 'backToForm' }
  | { type: 'cancelling' }
  | { type: 'signInCancelled' }
  | { type: 'closed' };

/**
 * Spread after the state in the reducer; placed before it, the old texts would win.
 */
const noTexts = { error: '', info: '' };

export function loginReducer(state: LoginState, event: LoginEvent): LoginState {
  switch (event.type) {
    case 'edit':
      // The event's field is the key to write, and its type limits it to the three typed texts. An
      // error on screen stays while the pupil types and goes with the next call.
      return { ...state, [event.field]: event.value };
    case 'togglePassword':
      return { ...state, passwordShown: !state.passwordShown };
    case 'googleOffered':
      return { ...state, googleOffered: event.on };
    case 'forgot':
      return { ...state, ...noTexts, step: 'reset' };
    case 'sending':
      return { ...state, error: '', info: event.keepInfo ? state.info : '', loading: true };
    case 'idle':
      // Touches loading and nothing else, so the controller can send it after an error, an mfa
      // step or a success without undoing them.
      return { ...state, loading: false };
    case 'error':
      return { ...state, error: event.text };
    case 'info':
      return { ...state, info: event.text };
    case 'mfa':
      // The code is emptied so digits typed for an earlier request aren't sent with the new
      // resolver. The ?? lets an empty string through: a Google result without an address passes
      // '' and so wipes an older mfaEmail.
      return {
        ...state,
        resolver: event.resolver,
        code: '',
        mfaEmail: event.email ?? state.mfaEmail,
        step: 'mfa',
      };
    case 'finish':
      // a second success (the slide after a code login, say) changes nothing
      if (state.finished) return state;
      // Marking the attempt cancelled also ends a code login still waiting in the background,
      // whichever way the sign-in succeeded.
      return {
        ...state,
        ...noTexts,
        finished: true,
        attemptCancelled: true,
        successLabel: event.label || state.successLabel,
        step: 'success',
      };
    case 'brandStarted':
      // A new number and a lowered flag start the attempt afresh. An older run still counts as
      // left, since its number no longer matches.
      return {
        ...state,
        ...noTexts,
        loading: true,
        attempt: state.attempt + 1,
        attemptCancelled: false,
        busy: event.provider,
      };
    case 'busy':
      return { ...state, busy: event.provider };
    case 'waiting':
      return { ...state, waitProvider: event.provider, waitLink: event.link, step: 'wait', loading: false };
    case 'confirmed':
      return { ...state, step: 'confirm' };
    case 'codeLoginFailed':
      return { ...state, error: event.text, step: 'form', loading: false };
    case 'backToForm':
      // The typed e-mail and password stay. Loading isn't touched: if a code is still being made,
      // runCodeLogin notices the cancel when that call settles and sends idle itself.
      return {
        ...state,
        ...noTexts,
        attemptCancelled: true,
        resolver: null,
        code: '',
        mfaEmail: '',
        busy: null,
        step: 'form',
      };
    case 'cancelling':
      // The attempt is marked as left before the cancelling call is awaited, so a code login that
      // settles meanwhile can't move the screen to confirm.
      return { ...state, attemptCancelled: true, loading: true };
    case 'signInCancelled':
      return { ...state, loading: false, resolver: null, code: '', error: '', info: SIGN_IN_CANCELLED, step: 'form' };
    case 'closed':
      return { ...state, attemptCancelled: true };
  }
}

/** whether the code login `attempt` was left (the form, a success, a closed screen) */
export function attemptCancelled(state: LoginState, attempt: number): boolean {
  // Either half is enough. With attempt 2 running, a check for 1 is true by its number although
  // the flag is down; a check for 2 turns true once the flag is raised.
  return state.attempt !== attempt || state.attemptCancelled;
}

/** what the flow calls; the screen passes the data modules, tests their stand-ins */
export type LoginServices = {
  isGoogleAuthEnabled(): Promise<boolean>;
  signInWithEmail(email: string, password: string): Promise<EmailSignInOutcome>;
  sendResetLetter(email: string): Promise<StepOutcome>;
  confirmTotpCode(resolver: MultiFactorResolver, code: string): Promise<StepOutcome>;
  cancelSignIn(): Promise<void>;
  signInWithGoogleNative(): Promise<GoogleSignInResult>;
  startCodeLogin(provider: BrandProvider): Promise<LoginCode>;
  /**
   * True leads to the confirm step, false to the expired text and a rejection to the failed text.
   * The wait is told of a cancel through options.isCancelled.
   */
  waitCodeLogin(provider: BrandProvider, code: string, options: WaitLoginOptions): Promise<boolean>;
  openLoginPage(provider: BrandProvider, url: string): void;
  /** where the app goes after a sign-in */
  finishLogin(): Promise<string>;
  navigate(route: string): void;
};

type LoginFlow = {
  getState(): LoginState;
  subscribe(listener: () => void): () => void;
  edit(field: 'email' | 'password' | 'code', value: string): void;
  togglePassword(): void;
  forgot(): void;
  signInWithEmail(): Promise<void>;
  sendReset(): Promise<void>;
  submitCode(): Promise<void>;
  signInWith(provider: BrandProvider): Promise<void>;
  /** the slide of the confirm step */
  confirm(): void;
  backToForm(): void;
  cancelSignIn(): Promise<void>;
  /** the screen shows: asks whether Google sign-in is offered */
  open(): void;
  /** an information line from outside the form (a session the backend ended) */
  showInfo(text: string): void;
  /** the screen closes: a running code login is left, the hand-on is dropped */
  close(): void;
};

/**
 * Builds the store and the methods around it as closures. The methods share the store, the shown
 * flag and the hand-on timer, so one flow belongs to one screen; a starting state other than the
 * default can be passed in.
 */
export function createLoginFlow(services: LoginServices, initial: LoginState = INITIAL_LOGIN): LoginFlow {
  const store = new FlowStore(initial, loginReducer);
  // Called without the store in front, as getState is below, so FlowStore has to keep both working
  // when detached.
  const { dispatch } = store;
  // Called anew after each await instead of keeping a snapshot, because the pupil may have typed,
  // left or signed in meanwhile.
  const now = store.getState;
  let shown = false;
  let handOn: ReturnType<typeof setTimeout> | null = null;

  // Every success ends here. The check comes before the dispatch because the reducer ignores a
  // second finish but wouldn't stop a second timer, and the app would navigate twice. No label
  // means a 750 ms pause, a label such as an e-mail 1100 ms.
  const finish = (label = '') => {
    if (now().finished) return;
    dispatch({ type: 'finish', label });
    handOn = setTimeout(
      () => {
        // The catch stands before the then, so a failed route lookup still navigates, to the root.
        void services
          .finishLogin()
          .catch(() => '/')
          .then((route) => services.navigate(route));
      },
      label ? HAND_ON_MS.labelled : HAND_ON_MS.plain,
    );
  };

  // Runs the browser or messenger login: get a code, show the wait step, open the page, wait for
  // the answer. The attempt number `mine` is compared with the live state after each await, so a
  // run the pupil has left can't change the step or show its error.
  const runCodeLogin = async (provider: BrandProvider, mine: number) => {
    const texts = PROVIDER_TEXTS[provider];
    try {
      const login = await services.startCodeLogin(provider);
      // left for the form (or the screen) while the code was being made: no wait starts
      if (attemptCancelled(now(), mine)) return dispatch({ type: 'idle' });
      // The wait step and its link are in the state before the page opens. If opening throws, the
      // catch below brings the form back with the failed text.
      dispatch({ type: 'waiting', provider, link: login.url });
      services.openLoginPage(provider, login.url);
      // The callback reads the live state at each call, so leaving the step, closing the screen or
      // starting another attempt is visible to the running wait.
      const signedIn = await services.waitCodeLogin(provider, login.code, { isCancelled: () => attemptCancelled(now(), mine) });
      // Checked before the result is read: a wait that ended because it was cancelled must not be
      // reported as an expired code.
      if (attemptCancelled(now(), mine)) return;
      // A confirmed login doesn't finish yet. The slide on the confirm step calls confirm, and
      // that runs finish.
      if (signedIn) dispatch({ type: 'confirmed' });
      else dispatch({ type: 'codeLoginFailed', text: texts.expired });
    } catch {
      if (attemptCancelled(now(), mine)) {
        // a cancel while the code was being made left loading on; a newer attempt owns it otherwise
        if (now().attempt === mine) dispatch({ type: 'idle' });
        return;
      }
      dispatch({ type: 'codeLoginFailed', text: texts.failed });
    }
  };

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    edit: (field, value) => dispatch({ type: 'edit', field, value }),
    togglePassword: () => dispatch({ type: 'togglePassword' }),
    forgot: () => dispatch({ type: 'forgot' }),

    // Checks the form locally, then sends it. A plain success has no label and takes the short
    // pause; a second-factor answer keeps its resolver for submitCode.
    async signInWithEmail() {
      const formError = emailFormError(now().email, now().password);
      if (formError) return dispatch({ type: 'error', text: formError });
      dispatch({ type: 'sending' });
      try {
        const outcome = await services.signInWithEmail(now().email, now().password);
        if (outcome.kind === 'signed-in') finish();
        else if (outcome.kind === 'mfa') dispatch({ type: 'mfa', resolver: outcome.resolver });
        // the hint names only the buttons on screen
        else dispatch({ type: 'error', text: outcome.text === TEXTS.wrongPassword && !now().googleOffered ? TEXTS.wrongPasswordTelegram : outcome.text });
      } finally {
        // Runs after each outcome and after a throw, so the form doesn't stay locked; a rejection
        // still reaches the caller.
        dispatch({ type: 'idle' });
      }
    },

    async sendReset() {
      // Trimming serves this check alone, so a field of spaces counts as empty; the address is
      // passed on as typed.
      if (!now().email.trim()) return dispatch({ type: 'error', text: TEXTS.resetNoEmail });
      dispatch({ type: 'sending' });
      const outcome = await services.sendResetLetter(now().email);
      if (outcome.ok) dispatch({ type: 'info', text: TEXTS.resetSent });
      else dispatch({ type: 'error', text: outcome.text });
      dispatch({ type: 'idle' });
    },

    async submitCode() {
      const { resolver, code } = now();
      // Spaces at the ends don't count: "12345 " trims to 5 characters and is refused, "123456"
      // goes through.
      if (!resolver || code.trim().length < 6) return dispatch({ type: 'error', text: TEXTS.codeIncomplete });
      dispatch({ type: 'sending', keepInfo: true });
      const outcome = await services.confirmTotpCode(resolver, code);
      // The address Google gave comes first, then the typed one. It becomes the label on the
      // success mark and so selects the longer pause.
      if (outcome.ok) finish(now().mfaEmail || now().email.trim());
      else dispatch({ type: 'error', text: outcome.text });
      dispatch({ type: 'idle' });
    },

    async signInWith(provider) {
      dispatch({ type: 'brandStarted', provider });
      // Read right after the dispatch, with no await between, so this is the number brandStarted
      // has just given out.
      const mine = now().attempt;
      try {
        // Google is tried natively first, and four of its outcomes end here. Any other status
        // falls through to the same code login that Telegram uses from the start.
        if (provider === 'google') {
          const result = await services.signInWithGoogleNative();
          dispatch({ type: 'busy', provider: null });
          if (result.status === 'signed-in') return finish(result.email ?? '');
          if (result.status === 'cancelled') return dispatch({ type: 'idle' });
          if (result.status === 'mfa') {
            dispatch({ type: 'mfa', resolver: result.resolver, email: result.email ?? '' });
            return dispatch({ type: 'idle' });
          }
          if (result.status === 'error') {
            dispatch({ type: 'error', text: result.message });
            return dispatch({ type: 'idle' });
          }
          // no sign-in on this device: the browser login takes over
          dispatch({ type: 'busy', provider: 'google' });
        }
        await runCodeLogin(provider, mine);
      } finally {
        dispatch({ type: 'busy', provider: null });
      }
    },

    confirm: () => finish(),
    backToForm: () => dispatch({ type: 'backToForm' }),

    async cancelSignIn() {
      dispatch({ type: 'cancelling' });
      await services.cancelSignIn();
      dispatch({ type: 'signInCancelled' });
    },

    showInfo(text) {
      dispatch({ type: 'info', text });
    },

    open() {
      shown = true;
      services
        .isGoogleAuthEnabled()
        .then((on) => shown && dispatch({ type: 'googleOffered', on }))
        .catch(() => {});
    },

    // Lowers shown, so a late answer about Google is dropped, and cancels the attempt, so a
    // running wait can stop. Clearing the timer keeps a closed screen from navigating when the
    // pause hasn't run out.
    close() {
      shown = false;
      dispatch({ type: 'closed' });
      if (handOn) clearTimeout(handOn);
    },
  };
}
