// The local GIF library: small looping pictures drawn here, so search never needs the network.
import { encodeGif, type GifFrame } from './gifEncoder';

/**
 * The id keys the map of drawn pictures, so it must be unique: of two entries sharing one, only
 * the later picture could be fetched.
 */
export type GifFixture = { id: string; title: string; tags: readonly string[] };

/** In "trending" order: an empty search answers the first ones. */
export const GIF_FIXTURES: readonly GifFixture[] = [
  { id: 'cat-wave', title: 'Кот машет лапой', tags: ['кот', 'котик', 'cat', 'привет', 'hello'] },
  { id: 'hooray', title: 'Ура!', tags: ['ура', 'hooray', 'yay', 'праздник', 'party'] },
  { id: 'thanks', title: 'Спасибо', tags: ['спасибо', 'благодарю', 'thanks', 'thank you'] },
  { id: 'hello', title: 'Привет', tags: ['привет', 'здравствуй', 'hello', 'hi'] },
  { id: 'laugh', title: 'Смешно', tags: ['смех', 'ха-ха', 'laugh', 'lol'] },
  { id: 'clap', title: 'Аплодисменты', tags: ['браво', 'хлопать', 'clap', 'applause'] },
  { id: 'cat-sleep', title: 'Кот спит', tags: ['кот', 'сон', 'cat', 'sleep'] },
  { id: 'heart', title: 'Сердечко', tags: ['сердце', 'любовь', 'heart', 'love'] },
  { id: 'fire', title: 'Огонь', tags: ['огонь', 'круто', 'fire', 'lit'] },
  { id: 'wow', title: 'Ого', tags: ['ого', 'удивление', 'wow', 'omg'] },
  { id: 'think', title: 'Хм, думаю', tags: ['думаю', 'хм', 'think', 'hmm'] },
  { id: 'study', title: 'Учёба', tags: ['учёба', 'школа', 'study', 'school'] },
  { id: 'exam', title: 'Экзамен сдан', tags: ['экзамен', 'егэ', 'огэ', 'exam', 'passed'] },
  { id: 'five', title: 'Пятёрка', tags: ['пятёрка', 'оценка', 'grade', 'a+'] },
  { id: 'owl', title: 'Сова не спит', tags: ['сова', 'ночь', 'owl', 'night'] },
  { id: 'dog', title: 'Пёс радуется', tags: ['собака', 'пёс', 'dog', 'happy'] },
  { id: 'beaver', title: 'Бобр', tags: ['бобр', 'beaver'] },
  { id: 'coffee', title: 'Кофе', tags: ['кофе', 'утро', 'coffee', 'morning'] },
  { id: 'dance', title: 'Танец', tags: ['танец', 'танцы', 'dance'] },
  { id: 'win', title: 'Победа', tags: ['победа', 'ура', 'win', 'victory'] },
  { id: 'tired', title: 'Устал', tags: ['устал', 'сон', 'tired', 'sleepy'] },
  { id: 'cool', title: 'Круто', tags: ['круто', 'класс', 'cool', 'nice'] },
  { id: 'ok', title: 'Ок', tags: ['ок', 'хорошо', 'ok', 'okay'] },
  { id: 'good-job', title: 'Молодец', tags: ['молодец', 'браво', 'good job', 'well done'] },
  { id: 'sad', title: 'Грустно', tags: ['грусть', 'печаль', 'sad'] },
  { id: 'yes', title: 'Да!', tags: ['да', 'согласен', 'yes'] },
  { id: 'no', title: 'Нет', tags: ['нет', 'не', 'no', 'nope'] },
  { id: 'bye', title: 'Пока', tags: ['пока', 'до свидания', 'bye'] },
  { id: 'pizza', title: 'Пицца', tags: ['пицца', 'еда', 'pizza', 'food'] },
  { id: 'cat-dog', title: 'Котик и пёс', tags: ['кот', 'собака', 'cat', 'dog', 'друзья', 'friends'] },
];

const SIZE = 64;
const FRAMES = 8;
/**
 * A diameter: the drawing compares distances with half of it, so the dot's radius is 5 pixels.
 */
const DOT = 10;

/** a colour of the hue wheel, 0…1, at a given lightness */
function hue(h: number, light: number): [number, number, number] {
  // Positions run round a twelve-step wheel, and the modulo closes it, so a hue of 1 equals a hue
  // of 0. The offsets 0, 8 and 4 below set red, green and blue a third of the wheel apart.
  const k = (n: number) => (n + h * 12) % 12;
  const f = (n: number) => light - 0.45 * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

// one dot circles the picture over a soft field of the fixture's own colour
function draw(index: number): Uint8Array {
  // Hues are spread evenly by list position: with 30 fixtures, index 15 gets 0.5. Adding or
  // reordering fixtures therefore recolours others.
  const h = index / GIF_FIXTURES.length;
  // The order matters, because pixels store these indexes: 0 is the field, 1 the ring, 2 the dot's
  // rim in the opposite hue, 3 the white dot.
  const palette = [hue(h, 0.25), hue(h, 0.4), hue((h + 0.5) % 1, 0.6), [255, 255, 255] as [number, number, number]];
  const frames: GifFrame[] = [];
  for (let f = 0; f < FRAMES; f++) {
    // The angle stops one step short of a full turn, so the last frame does not repeat the first
    // and the loop runs evenly. Frame 2 of 8 is a quarter turn, with the centre at about (32, 50).
    const angle = (2 * Math.PI * f) / FRAMES;
    const cx = SIZE / 2 + Math.cos(angle) * 18;
    const cy = SIZE / 2 + Math.sin(angle) * 18;
    // Each frame needs its own buffer, since the frames are encoded only after the loop and a
    // shared one would show the last position throughout.
    const pixels = new Uint8Array(SIZE * SIZE);
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        const d = Math.hypot(x - cx, y - cy);
        const ring = Math.abs(Math.hypot(x - SIZE / 2, y - SIZE / 2) - 18) < 1.5;
        // The first match wins, so the dot covers its rim and the rim covers the ring: below 5
        // pixels is dot, from 5 to below 7 is rim.
        pixels[y * SIZE + x] = d < DOT / 2 ? 3 : d < DOT / 2 + 2 ? 2 : ring ? 1 : 0;
      }
    }
    frames.push({ pixels, delayCs: 10 });
  }
  return encodeGif({ width: SIZE, height: SIZE, palette, frames });
}

let drawn: Map<string, Uint8Array> | null = null;

/** the bytes of a fixture's GIF by id, drawn once per run */
export function fixtureBytes(id: string): Uint8Array | null {
  // The first call draws the whole library, whichever id it asks for. Later calls hand out the
  // same stored arrays, so a caller must not modify them.
  drawn ??= new Map(GIF_FIXTURES.map((g, i) => [g.id, draw(i)]));
  return drawn.get(id) ?? null;
}
