/*
 * Reads the scripts of package.json and, for each line starting with `tsx `, checks that the file
 * named next exists under the root.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const scripts = Object.entries(
  (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts,
);

it.each(scripts.filter(([, line]) => line.startsWith('tsx ')))('npm run %s runs a file that exists', (_name, line) => {
  expect(existsSync(join(ROOT, line.split(/\s+/)[1]))).toBe(true);
});
