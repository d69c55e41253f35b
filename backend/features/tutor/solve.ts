// Solving a task from photos: one answer per call, not streamed, saved as the pupil's solution.
import { isSafeId } from '../../../domain/ids';
import { AI_MODELS, aiModel, DEFAULT_VISION_MODEL, MAX_CHAT_PHOTOS, MAX_SAVED_SOLUTIONS, visionModelFor } from '../../../domain/aiModels';
import { solutionTitle } from '../../../domain/persona';
import {
  arrayOf,
  bool,
  callable,
  completeChat,
  fnError,
  increment,
  object,
  optional,
  randomId,
  str,
  variant,
  type ContentPart,
  type Rule,
  type SignedInContext,
} from '../kit';
import { ownInput } from './inputs';
import { systemPrompt } from './prompt';

export const SOLVES_PER_DAY = 30;
const SOLVES_SPENT = 'Лимит решений на сегодня исчерпан — возвращайся завтра';
const SOLVE_EMPTY = 'Не получилось разобрать фото. Попробуй ещё раз';
const SOLVE_QUESTION = 'Реши задачу с фото';
const TITLE_MAX = 80;

const solutionsPath = (uid: string) => `users/${uid}/solutions`;

const solveInput = object({
  imageUrl: optional(str({ max: 2048 })),
  imageUrls: optional(arrayOf(str({ max: 2048 }), { max: 16 })),
  deviceId: optional(str({ max: 128 })),
  latex: optional(bool),
  model: optional(str({ max: 64 })),
});

/** the task's first line, without markup, at most 80 characters */
export function titleOf(solution: string): string {
  // Markup is stripped before the search for a non-empty line, so a line holding nothing but ###
  // or ** is skipped and cannot become an empty title.
  const first = solution
    .split('\n')
    .map((l) => l.replace(/^#+\s*/, '').replace(/\*\*/g, '').trim())
    .find((l) => l !== '');
  return solutionTitle(first ?? '', solution).slice(0, TITLE_MAX);
}

/** past the cap the oldest unstarred solutions go first */
function keepNewest(ctx: SignedInContext, uid: string): void {
  // Ascending createdAt puts the oldest first, which is the order the deletion loop relies on.
  const all = ctx.db.query({ collection: solutionsPath(uid), filters: [], orderBy: [{ field: 'createdAt', dir: 'asc' }] });
  let extra = all.length - MAX_SAVED_SOLUTIONS;
  if (extra <= 0) return;
  ctx.db.transaction((tx) => {
    // With a cap of 200 and 201 stored, extra is 1 and the loop stops after one deletion. Starred
    // documents are skipped without lowering extra, so if too few are unstarred the collection
    // stays above the cap.
    for (const d of all) {
      if (extra <= 0) break;
      if (d.data.favorite === true) continue;
      tx.delete(d.path);
      extra--;
    }
  });
}

export const solveTask = callable(solveInput, async (input, ctx) => {
  const uid = ctx.caller.uid;
  // imageUrls wins whenever it is present, even as an empty array; the single imageUrl is used
  // only when the list is absent. Empty strings are dropped before counting.
  const photos = (input.imageUrls ?? (input.imageUrl ? [input.imageUrl] : [])).filter((u) => u !== '');
  if (photos.length === 0) throw fnError('invalid-argument', 'Приложи фото задачи');
  if (photos.length > MAX_CHAT_PHOTOS) throw fnError('invalid-argument', `Не больше ${MAX_CHAT_PHOTOS} фото за раз`);
  if (input.model !== undefined && !AI_MODELS.some((m) => m.id === input.model)) throw fnError('invalid-argument', 'Такой модели нет в списке');
  const model = input.model ?? DEFAULT_VISION_MODEL;
  // A known model that cannot read photos is replaced, not refused. The replacement is also what
  // gets saved with the solution.
  const answerModel = aiModel(model)?.vision ? model : visionModelFor(model).id;
  const origin = ctx.origin();
  // One photo that is not the caller's own image rejects the whole request.
  const images = photos.map((url) => ownInput(ctx.storage, origin, uid, url, 'image'));
  // Spent after all input checks, so a refused photo or model does not use up one of the day's
  // solves, and before completeChat, so a pupil over the limit causes no model call.
  ctx.limits.spendDailyQuota(uid, 'solveTask', SOLVES_PER_DAY, SOLVES_SPENT);

  const mood = ctx.db.get(`users/${uid}`)?.shupaMood;
  // Photos travel inside the request as base64 data URLs, so the model needs no access to storage.
  const content: ContentPart[] = [
    { type: 'text', text: SOLVE_QUESTION },
    ...images.map((img): ContentPart => ({ type: 'image_url', image_url: { url: `data:${img.contentType};base64,${img.bytes.toString('base64')}` } })),
  ];
  const reply = await completeChat(ctx.ai, {
    model: answerModel,
    messages: [
      { role: 'system', content: `${systemPrompt(typeof mood === 'string' ? mood : '')} Реши задачу с фото по шагам и закончи строкой «Ответ: …».` },
      { role: 'user', content },
    ],
  });
  const solution = reply.text.trim();
  // an empty answer is a failure, never a saved empty solution
  if (!solution) throw fnError('unavailable', SOLVE_EMPTY);
  // Reasoning goes back to the caller but is not part of the saved document.
  const reasoning = reply.reasoning.trim();
  const solutionId = randomId(20);
  // The solution and the counter change in one transaction, so aiSolvedCount does not move without
  // a saved solution.
  ctx.db.transaction((tx) => {
    tx.set(`${solutionsPath(uid)}/${solutionId}`, {
      title: titleOf(solution),
      question: SOLVE_QUESTION,
      solution,
      imageUrl: photos[0],
      model: answerModel,
      favorite: false,
      createdAt: ctx.clock.now(),
    });
    // A pupil without a profile document still gets the solution saved; just the counter is left
    // out.
    if (tx.get(`users/${uid}`)) tx.update(`users/${uid}`, { aiSolvedCount: increment(1) });
  });
  // Runs after the save so that the new solution counts towards the cap.
  keepNewest(ctx, uid);
  return { solution, reasoning, solutionId };
});

const solutionsInput = variant('action', { favorite: { id: optional(str({ max: 128 })) }, clearAll: {} });

export const solutions = callable(solutionsInput, (input, ctx): { favorite: boolean } | { deleted: number } => {
  const uid = ctx.caller.uid;
  if (input.action === 'favorite') {
    const id = input.id ?? '';
    if (!isSafeId(id) || id.length > 64) throw fnError('invalid-argument', 'Неверный разбор');
    // Reading and flipping the star share one transaction, so the new value is always the opposite
    // of the one it replaces. A document with no favorite field counts as unstarred and becomes
    // true.
    return ctx.db.transaction((tx) => {
      const path = `${solutionsPath(uid)}/${id}`;
      const found = tx.get(path);
      if (!found) throw fnError('not-found', 'Разбор не найден');
      const favorite = found.favorite !== true;
      tx.update(path, { favorite });
      return { favorite };
    });
  }
  // The same "not exactly true" test as in keepNewest, so solutions lacking the field are cleared
  // too.
  const unstarred = ctx.db.list(solutionsPath(uid)).filter((d) => d.data.favorite !== true);
  if (unstarred.length > 0) {
    ctx.db.transaction((tx) => {
      for (const d of unstarred) tx.delete(d.path);
    });
  }
  return { deleted: unstarred.length };
});

/**
 * A signed-out caller gives undefined, which does not equal the uid in the path, so the check
 * fails without a separate test.
 */
const owner = (ctx: { caller: { uid: string } | null; params: Record<string, string> }) => ctx.caller?.uid === ctx.params.uid;

// Solutions are written by the backend; the pupil reads and deletes their own.
export const solutionsRule: Rule = { pattern: 'users/{uid}/solutions/{id}', read: owner, list: owner, delete: owner };
