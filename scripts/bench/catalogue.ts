// The catalogue over HTTP with 5,000 folders: first pages, a three-condition page, the two-variant
// title search (targets: p99 ≤ 15 ms each) and a facets rebuild (target ≤ 300 ms).
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';

import { collection, deleteApp, getDocs, getDocuments, initializeApp, limit, orderBy, query, where, type Query, type SocketFactory } from '../../backend/client';
import { rebuildCatalogFacets } from '../../backend/features/catalogue/catalogue';
import { createBackend } from '../../backend/app';
import { servicesOf } from '../../backend/server/installed';
import { startServer } from '../../backend/server/main';

const FOLDERS = 5000;
const RUNS = 300;
const SUBJECTS = ['math', 'russian', 'physics', 'chemistry', 'biology', 'history', 'social', 'english', 'informatics', 'literature'];
const EXAMS = ['OGE', 'EGE', 'EGE_BASIC', 'VPR'];
const WORDS = ['Алгебра', 'Геометрия', 'ОГЭ', 'ЕГЭ', 'Диагностика', 'Олимпиада', 'Разбор', 'Тренировка'];

/**
 * With 300 runs p99 is index 297, the third slowest, so two outliers do not decide the verdict.
 */
function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export async function benchCatalogue(): Promise<string[]> {
  // The backend is built in this process, since the facets rebuild below is called on its context
  // directly and not over HTTP.
  const kernel = createBackend({ dataDir: null, log: () => {}, testTokens: true });
  kernel.db.transaction((tx) => {
    for (let i = 0; i < FOLDERS; i++) {
      tx.set(`folders/f${i}`, {
        title: `${WORDS[i % WORDS.length]} ${i}`,
        order: i,
        category: i % 3 === 0 ? 'olympiad' : 'exam',
        examType: EXAMS[i % EXAMS.length],
        subject: SUBJECTS[i % SUBJECTS.length],
        grade: 5 + (i % 7),
        year: 2022 + (i % 5),
        stage: 'main',
      });
    }
  });
  // Lets work set off by the 5,000 writes finish before timing starts.
  await kernel.idle();
  const server = await startServer({ port: 0, webRoot: '/nonexistent', kernel });
  const app = initializeApp({ backendUrl: server.url, WebSocket: WebSocket as unknown as SocketFactory }, 'bench-catalogue');
  const db = getDocuments(app);
  const folders = collection(db, 'folders');
  const lines: string[] = [];

  // make builds the queries anew for each run. Those of one run go out together, so a sample lasts
  // as long as its slowest query.
  const time = async (label: string, make: () => Query[]) => {
    const samples: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      const snaps = await Promise.all(make().map((q) => getDocs(q)));
      samples.push(performance.now() - start);
      // Fails only if all of a run's queries are empty, because one variant of the title search
      // may rightly find nothing.
      if (snaps.every((s) => s.size === 0)) throw new Error(`${label}: empty result`);
    }
    const p99 = percentile(samples, 99);
    lines.push(`${label}: p50 ${percentile(samples, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms ${p99 <= 15 ? '(≤ 15 ms)' : '(OVER 15 ms)'}`);
  };

  await time('unfiltered first page', () => [query(folders, orderBy('order'), limit(60))]);
  // The fields repeat with periods 3, 4 and 5, so 167 folders meet all three conditions (the first
  // is number 8), enough to fill the page of 60.
  await time('three-condition page', () => [query(folders, where('category', '==', 'exam'), where('examType', '==', 'OGE'), where('year', '==', 2025), orderBy('order'), limit(60))]);
  await time('two-variant title search', () =>
    ['ал', 'Ал'].map((v) => query(folders, orderBy('title'), where('title', '>=', v), where('title', '<=', `${v}\uf8ff`), limit(40))),
  );

  const ctx = servicesOf(kernel).context;
  const rebuilds: number[] = [];
  for (let i = 0; i < 10; i++) {
    const start = performance.now();
    rebuildCatalogFacets(ctx);
    rebuilds.push(performance.now() - start);
  }
  // Ten runs are too few for a percentile, so the slowest one is judged.
  const worst = Math.max(...rebuilds);
  lines.push(`facets rebuild over ${FOLDERS} folders: worst ${worst.toFixed(1)} ms of 10 ${worst <= 300 ? '(≤ 300 ms)' : '(OVER 300 ms)'}`);

  // Closed from the outside in: the client, the server it talks to, then the kernel that was
  // handed to the server.
  await deleteApp(app);
  await server.close();
  kernel.close();
  return lines;
}
