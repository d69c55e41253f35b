// Folded texts of the search index: lower case, "ё" as "е", runs of blank as one space.

export function foldText(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е').replace(/\s+/g, ' ').trim();
}

/** The distinct two-character pieces of a folded text: a text holds a query only if it holds all of the query's. */
export function bigrams(folded: string): string[] {
  const out = new Set<string>();
  for (let i = 0; i + 2 <= folded.length; i++) out.add(folded.slice(i, i + 2));
  return [...out];
}

const pad = (n: number, width: number) => String(Math.max(0, Math.floor(n))).padStart(width, '0');

/** One string whose order is the order of the results: larger first field first, then the second. */
export function rankKey(first: number, second: number, id: string): string {
  return `${pad(first, 10)}${pad(second, 15)}_${id}`;
}
