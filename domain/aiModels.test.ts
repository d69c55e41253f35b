/*
 * Pins the model catalogue and its lookups: the order of the list, which entries a chat or photo
 * choice offers, which model reads photos for a given chat model, and how a share id becomes a
 * path. Expected ids and positions are written out, so adding, removing or moving a catalogue
 * entry means updating them here.
 */
import { AI_MODELS, aiModel, DEFAULT_CHAT_MODEL, DEFAULT_VISION_MODEL, modelsFor, sharedAnswerPath, visionModelFor } from './aiModels';

const ids = (list: readonly { id: string }[]) => list.map((m) => m.id);

describe('model list', () => {
  it('holds twelve models, the defaults among them', () => {
    expect(AI_MODELS).toHaveLength(12);
    expect(new Set(ids(AI_MODELS)).size).toBe(12);
    // Chat entries leave photoOnly out, so the value is undefined, not false.
    expect(aiModel(DEFAULT_CHAT_MODEL)?.photoOnly).toBeFalsy();
    expect(aiModel(DEFAULT_VISION_MODEL)?.vision).toBe(true);
    expect(AI_MODELS.every((m) => m.note.length > 0)).toBe(true);
  });

  it.each([[''], [undefined], [null], ['gpt-6']])('aiModel(%p) is null', (id) => expect(aiModel(id)).toBeNull());

  it('finds a model by id', () => expect(aiModel('gpt-4o')).toBe(AI_MODELS[10]));
});

describe('modelsFor', () => {
  it('offers the ten chat models in list order', () => {
    const chat = ids(modelsFor('chat'));
    expect(chat).toEqual(ids(AI_MODELS.slice(0, 10)));
    expect(chat[0]).toBe('deepseek-v4-pro');
    expect(chat[9]).toBe('grok-4.6');
    expect(chat).not.toContain('gpt-4o');
    expect(chat).not.toContain('glm-4.6v');
  });

  it('offers the photo readers in their own order', () => {
    // This order is kept apart from the catalogue, where the first id here stands last.
    expect(ids(modelsFor('vision'))).toEqual(['glm-4.6v', 'gpt-4o', 'claude-sonnet-4.6', 'gemini-3.1-pro-preview']);
  });

  // Callers may reorder their copy; the model objects inside it are still shared and frozen.
  it('returns a fresh list each time', () => expect(modelsFor('chat')).not.toBe(modelsFor('chat')));
});

describe('visionModelFor', () => {
  it.each([
    ['claude-sonnet-4.6', { id: 'claude-sonnet-4.6', auto: false }],
    ['glm-4.6v', { id: 'glm-4.6v', auto: false }],
    ['deepseek-v4-pro', { id: 'gpt-4o', auto: true }],
    ['no-such-model', { id: 'gpt-4o', auto: true }],
    [undefined, { id: 'gpt-4o', auto: true }],
  ])('%p → %p', (id, result) => expect(visionModelFor(id)).toEqual(result));
});

describe('sharedAnswerPath', () => {
  // The last row holds half a surrogate pair, which comes out as the UTF-8 bytes of U+FFFD.
  it.each([
    ['abc-123_X', '/a/abc-123_X'],
    ['a b', '/a/a%20b'],
    ['a/b', '/a/a%2Fb'],
    ["!~*'()", "/a/!~*'()"],
    ['ёж', '/a/%D1%91%D0%B6'],
    ['x\uD800', '/a/x%EF%BF%BD'],
  ])('%p → %s', (id, path) => expect(sharedAnswerPath(id)).toBe(path));
});
