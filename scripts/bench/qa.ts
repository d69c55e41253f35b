// The Q&A board's queries over HTTP + WebSocket with 10,000 questions (5 % not approved): the first
// snapshot of the board (all, one subject, "Мои") and searches for a common, a rare and a missing word.
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';

import { collection, deleteApp, getDocuments, initializeApp, limit, onSnapshot, orderBy, query, where, type SocketFactory } from '../../backend/client';
import { startTestBackend } from '../../backend/testing';
import { qaTokens } from '../../domain/qa';
import { QA_SUBJECTS } from '../../domain/subjects';

const QUESTIONS = 10_000;
const RUNS = 60;
const RARE_EVERY = 300; // about 33 questions hold the rare word
const COMMON_EVERY = 3;
const WORDS = ['дроби', 'уравнение', 'задача', 'помогите', 'решить', 'найти', 'площадь', 'скорость', 'текст', 'правило', 'формула', 'график'];

type QuestionsOptions = { subject?: string; search?: string; mine?: boolean };

// the board's query shapes, as data/qa builds them (that module needs the app's runtime)
function boardConstraints(options: QuestionsOptions, uid: string) {
  // This case comes first and ignores subject and search. It has no moderation filter, so a
  // pupil's own pending questions are included.
  if (options.mine) return [where('authorId', '==', uid), orderBy('createdAt', 'desc'), limit(60)];
  const tokens = qaTokens(options.search ?? '');
  const approved = where('moderationStatus', '==', 'approved');
  // One shared token is enough for a match. A search that yields no tokens falls through to the
  // plain board below, and a search with tokens drops the subject.
  if (tokens.length) return [approved, where('searchTokens', 'array-contains-any', tokens), orderBy('createdAt', 'desc'), limit(40)];
  return [approved, ...(options.subject ? [where('subject', '==', options.subject)] : []), orderBy('createdAt', 'desc'), limit(40)];
}

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  // For 60 samples p95 is index 57 and p50 index 30. The cap keeps p = 100 on the last sample
  // instead of one past the end.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export async function benchQa(): Promise<string[]> {
  const t = await startTestBackend({ transport: 'http' });
  // Questions are a minute apart and grow newer with i, the last being one minute old, so the
  // newest-first queries return the highest numbers first.
  const start = Date.now() - QUESTIONS * 60_000;
  t.kernel.db.transaction((tx) => {
    for (let i = 0; i < QUESTIONS; i++) {
      // The two indexes differ by 6i + 3, which is odd and so never a multiple of the 12 words:
      // the pair never repeats one word.
      const tokens = [WORDS[i % WORDS.length], WORDS[(i * 7 + 3) % WORDS.length]];
      // This gives 3,334 questions the common word; 167 of them are pending (i a multiple of 60),
      // which leaves 3,167 approved, far beyond the 40 rows a search may return.
      if (i % COMMON_EVERY === 0) tokens.push('пример');
      // Remainder 17 picks 17, 317, … 9917, which is 34 questions. None is a multiple of 20, so
      // all are approved, and they fit under the limit of 40.
      if (i % RARE_EVERY === 17) tokens.push('тригонометрия');
      tx.set(`questions/q${i}`, {
        title: `Вопрос ${i}: ${tokens.join(' ')}`,
        body: 'Подробности вопроса для проверки скорости доски.',
        subject: QA_SUBJECTS[i % QA_SUBJECTS.length],
        grade: 5 + (i % 7),
        images: [],
        authorId: `u${i % 200}`,
        createdAt: start + i * 60_000,
        answersCount: i % 4,
        solved: i % 5 === 0,
        moderationStatus: i % 20 === 0 ? 'pending' : 'approved',
        searchTokens: [...new Set(tokens)],
      });
    }
  });
  const app = initializeApp({ backendUrl: t.url!, WebSocket: WebSocket as unknown as SocketFactory }, 'bench-qa');
  // Stands in for a signed-in session with a fixed test token. Its pupil must be the u7 passed to
  // boardConstraints below, who wrote 50 of the questions (7, 207, … 9807), fewer than the limit
  // of 60.
  app._auth = { getIdTokenForRequest: async () => 'test:u7', onTokenChange: () => () => {} };
  const db = getDocuments(app);

  // Measures from just before the query is built to the first snapshot. Every call opens a fresh
  // listener and stops it after that snapshot.
  const firstSnapshot = (options: QuestionsOptions) =>
    new Promise<{ ms: number; n: number }>((resolve, reject) => {
      const began = performance.now();
      const stop = onSnapshot(
        query(collection(db, 'questions'), ...boardConstraints(options, 'u7')),
        (snap) => {
          resolve({ ms: performance.now() - began, n: snap.docs.length });
          // Stopping is put off to a microtask because a callback that ran before onSnapshot
          // returned would find stop not yet assigned and throw.
          queueMicrotask(stop);
        },
        reject,
      );
    });

  // The number closing each case is its p95 target in milliseconds. It is only printed beside the
  // result.
  const cases: [string, QuestionsOptions, number][] = [
    ['board, all', {}, 15],
    ['board, one subject', { subject: 'physics' }, 15],
    ['board, "Мои"', { mine: true }, 15],
    ['search, a common word', { search: 'пример' }, 25],
    ['search, a rare word', { search: 'тригонометрия' }, 25],
    ['search, a missing word', { search: 'интегралы' }, 25],
  ];
  const lines: string[] = [];
  for (const [label, options, target] of cases) {
    // One untimed call per case keeps the first, colder run of the query out of the samples.
    await firstSnapshot(options);
    const samples: number[] = [];
    let n = 0;
    for (let i = 0; i < RUNS; i++) {
      const r = await firstSnapshot(options);
      samples.push(r.ms);
      n = r.n;
    }
    lines.push(`${label}: p50 ${percentile(samples, 50).toFixed(2)} ms, p95 ${percentile(samples, 95).toFixed(2)} ms (target p95 ≤ ${target} ms; ${n} questions)`);
  }
  await deleteApp(app);
  await t.close();
  return lines;
}
