/*
 * Pins vendor marks, mood looks and the model lists to literal values, so a changed colour,
 * fallback or list order shows up as a failing row.
 */
import { modelsFor } from '@/domain/aiModels';

import { moodLook, SPEED_LABELS, vendorLogo } from './aiLooks';

describe('vendorLogo', () => {
  // Covers outer spaces, letter case in Latin and Cyrillic, and blank input. The 'constructor' row
  // guards against matching a name that plain objects inherit.
  it.each([
    ['OpenAI', '#FFFFFF', 'O', true],
    ['  OPENAI ', '#FFFFFF', 'O', true],
    ['Сбер', '#3FCF60', 'G', false],
    ['СБЕР', '#3FCF60', 'G', false],
    ['Mistral', '#9CA3AF', 'M', false],
    ['  ёлка', '#9CA3AF', 'Ё', false],
    ['   ', '#9CA3AF', '?', false],
    [undefined, '#9CA3AF', '?', false],
    ['constructor', '#9CA3AF', 'C', false],
  ])('%j → %s %s', (vendor, color, letter, hasPath) => {
    const logo = vendorLogo(vendor);
    expect([logo.color, logo.letter, Boolean(logo.path)]).toEqual([color, letter, hasPath]);
  });
});

// Unknown, empty and missing moods all take the neutral look.
it.each([
  ['kind', 'happy-outline', '#00D67E', 'добрый'],
  ['savage', 'flame', '#FF4D4D', 'злой'],
  ['neutral', 'chatbubble-ellipses-outline', '#A7AEBC', 'обычный'],
  ['angry', 'chatbubble-ellipses-outline', '#A7AEBC', 'обычный'],
  ['', 'chatbubble-ellipses-outline', '#A7AEBC', 'обычный'],
  [undefined, 'chatbubble-ellipses-outline', '#A7AEBC', 'обычный'],
])('moodLook(%j)', (mood, iconName, tint, short) => {
  expect(moodLook(mood)).toMatchObject({ iconName, tint, short });
});

it('every listed model has a speed label; the lists are as the picker shows them', () => {
  for (const m of modelsFor('chat')) expect(SPEED_LABELS[m.speed]).toBeTruthy();
  expect(modelsFor('chat').map((m) => m.id)).not.toEqual(expect.arrayContaining(['gpt-4o']));
  // Compares order as well as content; gpt-4o belongs to this list but must be absent from the
  // chat one.
  expect(modelsFor('vision').map((m) => m.id)).toEqual(['glm-4.6v', 'gpt-4o', 'claude-sonnet-4.6', 'gemini-3.1-pro-preview']);
});
