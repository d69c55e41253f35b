import { BackendError } from './errors';

// Paths are "collection/doc/collection/doc…". Every segment is checked where a path enters,
// so a hostile id can never address another collection or escape the tree.
const MAX_SEGMENT = 512;
const MAX_DEPTH = 100;
const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

export function validSegment(s: string): boolean {
  return (
    s.length > 0 &&
    s.length <= MAX_SEGMENT &&
    s !== '.' &&
    s !== '..' &&
    !s.includes('/') &&
    !/^__.*__$/.test(s) &&
    !/[\u0000-\u001f]/.test(s)
  );
}

function splitPath(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0) throw invalid('Неверный путь документа');
  const segments = path.split('/');
  if (segments.length > MAX_DEPTH * 2 || !segments.every(validSegment)) {
    throw invalid('Неверный путь документа');
  }
  return segments;
}

/** A document path has an even number of segments. */
export function checkDocPath(path: unknown): string {
  const s = splitPath(path);
  if (s.length % 2 !== 0) throw invalid('Путь должен указывать на документ');
  return s.join('/');
}

/** A collection path has an odd number of segments. */
export function checkCollectionPath(path: unknown): string {
  const s = splitPath(path);
  if (s.length % 2 !== 1) throw invalid('Путь должен указывать на коллекцию');
  return s.join('/');
}

export function checkCollectionId(id: unknown): string {
  if (typeof id !== 'string' || !validSegment(id)) throw invalid('Неверное имя коллекции');
  return id;
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The collection a document lives in ("users/u1/blocked/u2" → "users/u1/blocked"). */
export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

export function autoId(random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += AUTO_ID_CHARS[Math.floor(random() * AUTO_ID_CHARS.length)];
  return id;
}

/**
 * Matches "users/{uid}/blocked/{targetUid}" against a document path; returns the parameters or null.
 * A trailing "{rest=**}" matches any number of remaining segments.
 */
type PatternPart = { name: string | null; rest: boolean; literal: string };
const compiled = new Map<string, PatternPart[]>();

function compile(pattern: string): PatternPart[] {
  let parts = compiled.get(pattern);
  if (!parts) {
    parts = pattern.split('/').map((part) => {
      const wild = /^\{(\w+)(=\*\*)?\}$/.exec(part);
      return { name: wild ? wild[1] : null, rest: wild?.[2] !== undefined, literal: part };
    });
    compiled.set(pattern, parts);
  }
  return parts;
}

let lastPath = '';
let lastSegments: string[] = [''];

export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  // patterns are few and fixed, paths many: each pattern is taken apart once, and a path tried
  // against every pattern in turn is taken apart once too
  const p = compile(pattern);
  if (path !== lastPath) {
    lastSegments = path.split('/');
    lastPath = path;
  }
  const s = lastSegments;
  // literals first: most patterns fail on one, and then nothing is made
  for (let i = 0; i < p.length; i++) {
    const part = p[i];
    if (i >= s.length) return null;
    if (part.rest) break;
    if (part.name === null && part.literal !== s[i]) return null;
    if (i === p.length - 1 && p.length !== s.length) return null;
  }
  const params: Record<string, string> = {};
  for (let i = 0; i < p.length; i++) {
    const part = p[i];
    if (part.rest) {
      params[part.name!] = s.slice(i).join('/');
      return params;
    }
    if (part.name !== null) params[part.name] = s[i];
  }
  return params;
}
