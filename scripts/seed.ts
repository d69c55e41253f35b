// npm run seed: the content and the demo data (the demo pupil and its world) in the data folder, as
// `npm start` makes them on its first run. Running it again changes nothing.
import { resolve } from 'node:path';

import { seedDemo } from '../backend/seed';
import { createBackend } from '../backend/app';

process.umask(0o077);
const dataDir = resolve(process.env.KVILTA_DATA_DIR ?? '.data');
const kernel = createBackend({ dataDir, log: () => {} });
try {
  const demo = seedDemo(kernel);
  console.log(`${dataDir}: демо-ученик ${demo.email} / ${demo.password}${demo.created ? ' (создан)' : ' (уже был)'}`);
} finally {
  kernel.close();
}
