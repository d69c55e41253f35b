/*
 * Pins the header size to the title's longest word, not its whole length.
 */
import { headerVariant } from './headerVariant';

it.each<[string, 'h2' | 'h3']>([
  ['Настройки', 'h2'],
  ['Играть с друзьями', 'h2'],
  ['Заблокированные', 'h3'],
  ['Достижения', 'h2'],
  ['', 'h2'],
])('%p takes %s', (title, variant) => expect(headerVariant(title)).toBe(variant));
