// npm start: build the web app when stale, then serve it and the backend API on one origin.
import { resolve } from 'node:path';

import { startAppServer } from '../backend/app';
import { prepareData } from '../backend/seed';
import { buildWebIfStale, DIST } from './buildWeb';

async function main(): Promise<void> {
  // the data folder holds password hashes and secrets: nothing in it is for other users
  process.umask(0o077);
  // the offline tutor's answer grows visibly, as a model's would
  process.env.KVILTA_AI_OFFLINE_PACE_MS ??= '30';
  if (process.env.KVILTA_SKIP_BUILD !== '1') buildWebIfStale();
  const port = Number(process.env.PORT ?? 8080);
  const dataDir = resolve(process.env.KVILTA_DATA_DIR ?? '.data');
  const server = await startAppServer({ port, host: process.env.HOST ?? '127.0.0.1', dataDir, webRoot: DIST });
  // the content the app needs on every start; the demo data unless KVILTA_NO_SEED=1
  const demo = prepareData(server.kernel);
  if (demo) console.log(`Демо-ученик: ${demo.email} / ${demo.password}${demo.created ? ' (создан)' : ''}`);
  console.log(`Квилта: ${server.url}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
