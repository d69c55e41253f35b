// The solve screen's flow without React: picking photos, uploading them, asking for a solution and
// the streak toast after it. The screen subscribes and renders the state.
import { errorText } from '@/components/kit/feedback/errorText';
import { PatchFlow } from '@/components/kit/flowStore';
import { aiModel, DEFAULT_VISION_MODEL, MAX_CHAT_PHOTOS } from '@/domain/aiModels';
import { countText } from '@/domain/counts';

import type { AttachedPhoto } from './chatFlow';

/**
 * Part of the state so that reset() and a new solve clear it together with the solution it belongs
 * to.
 */
export type FollowUp = { kind: string; text: string };

type SolveState = {
  photos: AttachedPhoto[];
  model: string;
  busy: boolean;
  error: string | null;
  solution: string | null;
  reasoning: string | null;
  savedId: string | null;
  followUp: FollowUp | null;
};

/**
 * A function rather than a constant, so each flow and each reset gets an object and a photo list
 * of its own.
 */
export const initialSolveState = (): SolveState => ({
  photos: [],
  model: DEFAULT_VISION_MODEL,
  busy: false,
  error: null,
  solution: null,
  reasoning: null,
  savedId: null,
  followUp: null,
});

type GoalResult = { status: string; streak: number } | null;

/**
 * All that the flow needs from the outside goes through here, which lets it run without a device
 * or network. null from uid means signed out; null from takePhoto or pickPhotos means nothing was
 * chosen.
 */
export type SolveServices = {
  uid(): string | null;
  cameraAllowed(): Promise<boolean>;
  takePhoto(quality: number): Promise<string | null>;
  pickPhotos(limit: number, quality: number): Promise<string[] | null>;
  compress(uri: string): Promise<AttachedPhoto>;
  upload(uri: string, index: number): Promise<string>;
  deviceId(): Promise<string>;
  solve(payload: SolvePayloadOf): Promise<{ solution: string; reasoning: string; solutionId: string | null }>;
  completeDailyGoal(): Promise<GoalResult>;
  toast(message: string): void;
  log(message: string, error: unknown): void;
};

type SolvePayloadOf = { imageUrl: string; imageUrls: string[]; deviceId: string; latex: true; model: string };

const PICK_QUALITY = 0.9;
export const TEXTS = {
  signIn: 'Нужно войти в аккаунт',
  camera: 'Нужен доступ к камере. Разреши в настройках телефона.',
  expired: 'Сессия истекла, войди ещё раз.',
  failed: 'Не получилось. Попробуй ещё раз.',
  started: 'Стрик начат! Возвращайся завтра',
} as const;

/** every key, always; the first photo also on its own */
export function solvePayload(urls: string[], deviceId: string, model: string): SolvePayloadOf {
  // The fallback only matters for an empty list, which solve() does not send because it returns
  // without photos.
  return { imageUrl: urls[0] ?? '', imageUrls: urls, deviceId, latex: true, model };
}

/**
 * Takes whatever was thrown, so each level is checked before it is read. The error's own code
 * wins; the one inside details is used when the outer one is absent, empty or not a string.
 */
const codeOf = (e: unknown): string => {
  if (!e || typeof e !== 'object') return '';
  const { code, details } = e as { code?: unknown; details?: unknown };
  if (typeof code === 'string' && code) return code;
  const inner = details && typeof details === 'object' ? (details as { code?: unknown }).code : undefined;
  return typeof inner === 'string' ? inner : '';
};

/** an expired session first, then the failure's own words, then the general text */
export function solveErrorText(e: unknown): string {
  if (codeOf(e) === 'functions/unauthenticated') return TEXTS.expired;
  return errorText(e, TEXTS.failed);
}

/**
 * null means no toast. Any status other than the three named here, such as "kept", stays silent.
 */
export function streakToast(result: GoalResult): string | null {
  if (!result) return null;
  if (result.status === 'advanced') return `Стрик ${countText(result.streak, 'day')} подряд!`;
  if (result.status === 'started' || result.status === 'restarted') return TEXTS.started;
  return null;
}

export function resultCaption(model: string, savedId: string | null): string {
  const label = aiModel(model)?.label;
  return `${label ? `${label} · ` : ''}${savedId ? 'сохранено в «Мои решения»' : 'если что-то не так, перефотай поближе'}`;
}

export const solveLabel = (photos: number) => (photos > 1 ? `Решить (${photos} фото)` : 'Решить');

/** closing the screen disposes it: a solve still running finishes its streak step, nothing else */
export class SolveFlow extends PatchFlow<SolveState> {
  constructor(private readonly services: SolveServices) {
    super(initialSolveState());
  }

  /**
   * Adds photos up to the limit. A refused camera sets an error; cancelling or a failing picker
   * leaves the list as it was. The old error is cleared first, even when there is no free place.
   */
  async pick(source: 'camera' | 'gallery'): Promise<void> {
    this.set({ error: null });
    const free = MAX_CHAT_PHOTOS - this.state.photos.length;
    if (free <= 0) return;
    let picked: string[] | null;
    try {
      if (source === 'camera') {
        if (!(await this.services.cameraAllowed())) return this.set({ error: TEXTS.camera });
        const shot = await this.services.takePhoto(PICK_QUALITY);
        picked = shot ? [shot] : null;
      } else {
        picked = await this.services.pickPhotos(free, PICK_QUALITY);
      }
    } catch {
      picked = null;
    }
    if (!picked || picked.length === 0) return;
    const added: AttachedPhoto[] = [];
    // One at a time, which keeps the order of picking. A photo that fails to compress is added
    // with its original uri and no size instead of being lost.
    for (const uri of picked.slice(0, free)) added.push(await this.services.compress(uri).catch(() => ({ uri })));
    // The state is read again here because the list may have changed during the awaits. Two
    // overlapping picks of 2 on a list of 2 would make 6, so the limit is applied once more.
    this.set({ photos: [...this.state.photos, ...added].slice(0, MAX_CHAT_PHOTOS) });
  }

  /**
   * Later photos move up one place, so an index held from before the removal points at a different
   * photo.
   */
  removePhoto(index: number) {
    this.set({ photos: this.state.photos.filter((_, i) => i !== index) });
  }

  replacePhoto(index: number, photo: AttachedPhoto) {
    this.set({ photos: this.state.photos.map((p, i) => (i === index ? photo : p)) });
  }

  setModel(model: string) {
    this.set({ model });
  }

  setFollowUp(followUp: FollowUp | null) {
    this.set({ followUp });
  }

  /**
   * The chosen model is the user's setting, not part of one solution, so it survives.
   */
  reset() {
    const { model } = this.state;
    this.set({ ...initialSolveState(), model });
  }

  /**
   * Uploads the photos, asks for a solution and then starts the streak step. Failures end up in
   * the state's error, so the returned promise does not reject for them.
   */
  async solve(): Promise<void> {
    // The request uses the photos and model of this moment; changing either while it runs does not
    // affect it.
    const s = this.state;
    if (s.busy || s.photos.length === 0) return;
    const uid = this.services.uid();
    if (!uid) return this.set({ error: TEXTS.signIn });
    // Set before the first await, so a second call meanwhile stops at the busy check. The old
    // solution goes now, so it is not shown beside a new error.
    this.set({ busy: true, solution: null, reasoning: null, followUp: null, error: null, savedId: null });
    const photos = s.photos;
    try {
      const urls: string[] = [];
      // Each upload waits for the one before, so urls has the order of the photos and the first
      // url belongs to the first photo.
      for (let i = 0; i < photos.length; i++) urls.push(await this.services.upload(photos[i].uri, i));
      // The device id is optional for the request: when it cannot be read, an empty text goes
      // instead.
      const deviceId = await this.services.deviceId().catch(() => '');
      const reply = await this.services.solve(solvePayload(urls, deviceId, s.model));
      // an empty answer counts as a failure: nothing to show, no streak
      if (!reply.solution.trim()) {
        this.set({ busy: false, error: TEXTS.failed });
        return;
      }
      this.set({ busy: false, solution: reply.solution, reasoning: reply.reasoning.trim() || null, savedId: reply.solutionId });
      // Not awaited, so the solution appears without waiting for the streak. Its failures are
      // dropped in its own catch and cannot turn a finished solution into an error. The toast does
      // not go through the state, so it still shows after the screen has closed.
      void this.services
        .completeDailyGoal()
        .then((result) => {
          const text = streakToast(result);
          if (text) this.services.toast(text);
        })
        .catch(() => {});
    } catch (e) {
      this.services.log('Solve error:', e);
      // The photos are not touched, so the user can try again without picking them anew.
      this.set({ busy: false, error: solveErrorText(e) });
    }
  }
}
