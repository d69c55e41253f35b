/**
 * Holds a frozen catalogue of AI models and answers questions about it: lookup by id, the choices
 * for chat or photo use, and the model that reads a message's photos. Both photo functions go
 * through the lookup, one to resolve its own id order and the other to test the vision flag.
 * Unknown ids give null or the default instead of an error. A separate helper turns a share id
 * into a URL path.
 */
export type AiModelSpeed = 'fast' | 'normal' | 'slow';

export interface AiModel {
  readonly id: string;
  readonly label: string;
  readonly vendor: string;
  readonly note: string;
  readonly vision: boolean;
  /**
   * Left out for chat models; true keeps an entry out of modelsFor('chat').
   */
  readonly photoOnly?: boolean;
  readonly speed: AiModelSpeed;
}

/**
 * Array order is the order modelsFor('chat') hands out. The list and its entries are both frozen
 * because callers receive these same objects.
 */
export const AI_MODELS: readonly AiModel[] = Object.freeze(
  (
    [
      { id: 'deepseek-v4-pro', label: 'DeepSeek V4', vendor: 'DeepSeek', vision: false, speed: 'fast', note: 'Быстрая и стоит по умолчанию — для большинства вопросов' },
      { id: 'gpt-4o-mini', label: 'GPT-4o mini', vendor: 'OpenAI', vision: false, speed: 'normal', note: 'Привычный Шупа: то, чем он отвечал раньше' },
      { id: 'gigachat-2', label: 'GigaChat 2', vendor: 'Сбер', vision: false, speed: 'fast', note: 'Российская модель, отвечает почти мгновенно' },
      { id: 'gpt-5.4', label: 'GPT-5.4', vendor: 'OpenAI', vision: false, speed: 'fast', note: 'Сильнее в математике и длинных объяснениях' },
      { id: 'claude-sonnet-4.6', label: 'Claude Sonnet 4.6', vendor: 'Anthropic', vision: true, speed: 'normal', note: 'Лучше всех объясняет и аккуратно пишет формулы' },
      { id: 'qwen3.8-max', label: 'Qwen 3.8 Max', vendor: 'Alibaba', vision: false, speed: 'normal', note: 'Крепкая альтернатива, хорошо держит контекст' },
      { id: 'gpt-5', label: 'GPT-5', vendor: 'OpenAI', vision: false, speed: 'normal', note: 'Самая аккуратная в сложных задачах' },
      { id: 'deepseek-r1', label: 'DeepSeek R1', vendor: 'DeepSeek', vision: false, speed: 'slow', note: 'Рассуждает вслух шаг за шагом — думает дольше' },
      { id: 'gemini-3.1-pro-preview', label: 'Gemini 3.1 Pro', vendor: 'Google', vision: true, speed: 'normal', note: 'Сильна в тексте, литературе и разборе условий' },
      { id: 'grok-4.6', label: 'Grok 4.6', vendor: 'xAI', vision: false, speed: 'normal', note: 'Живой стиль, хороша в нестандартных вопросах' },
      { id: 'gpt-4o', label: 'GPT-4o', vendor: 'OpenAI', vision: true, photoOnly: true, speed: 'fast', note: 'Читает почерк и формулы с фото — стоит по умолчанию' },
      { id: 'glm-4.6v', label: 'GLM 4.6V', vendor: 'Zhipu', vision: true, photoOnly: true, speed: 'slow', note: 'Читает фото и думает дольше, зато внимательно' },
    ] satisfies AiModel[]
  ).map((m) => Object.freeze(m)),
);

export const DEFAULT_CHAT_MODEL = 'deepseek-v4-pro';
/**
 * visionModelFor returns this id without looking it up, so it has to name an entry whose vision is
 * true.
 */
export const DEFAULT_VISION_MODEL = 'gpt-4o';

export const PHOTO_MAX_DIM = 1600;
export const PHOTO_JPEG_QUALITY = 0.72;
export const MAX_CHAT_PHOTOS = 4;
/** Megabytes of 1024 × 1024 bytes. */
export const DOC_MAX_MB = 10;
export const MAX_CHAT_DOCS = 2;
export const DOC_MAX_CHARS = 20000;
export const MAX_SAVED_SOLUTIONS = 200;
export const SHARED_ANSWER_MAX_CHARS = 20000;
export const MAX_SHARED_ANSWERS = 100;
export const AI_SHARE_DISCLAIMER = 'Сгенерировано ИИ — перепроверяй важное';

/**
 * Kept by hand beside the catalogue: a model with vision true that is not named here is not
 * offered for photos, and an id with no catalogue entry is dropped without an error.
 */
const VISION_ORDER: readonly string[] = ['glm-4.6v', 'gpt-4o', 'claude-sonnet-4.6', 'gemini-3.1-pro-preview'];

export function aiModel(id?: string | null): AiModel | null {
  if (!id) return null;
  return AI_MODELS.find((m) => m.id === id) ?? null;
}

export function modelsFor(kind: 'chat' | 'vision'): AiModel[] {
  if (kind === 'vision') return VISION_ORDER.map(aiModel).filter((m): m is AiModel => m !== null);
  return AI_MODELS.filter((m) => !m.photoOnly);
}

/** Which model reads the photos of a message written in a chat with the given model. */
export function visionModelFor(chatModelId?: string | null): { id: string; auto: boolean } {
  const model = aiModel(chatModelId);
  // auto tells the caller that another model was substituted. A chat model without vision and an
  // unknown id both end in the default.
  return model?.vision ? { id: model.id, auto: false } : { id: DEFAULT_VISION_MODEL, auto: true };
}

// encodeURIComponent throws on an unpaired surrogate half; such a half becomes U+FFFD instead
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

export function sharedAnswerPath(shareId: string): string {
  // A matched pair has length 2 and is put back unchanged; a lone half has length 1 and is
  // replaced. A nullish id counts as empty text and gives "/a/".
  const safe = String(shareId ?? '').replace(SURROGATES, (m) => (m.length === 2 ? m : '\uFFFD'));
  return `/a/${encodeURIComponent(safe)}`;
}
