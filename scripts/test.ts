// npm test: type check, lint, unit tests, web bundle, browser tests, in that order; stops at the first failure.
import { spawnSync } from 'node:child_process';

const STAGES: [string, string[]][] = [
  ['type check', ['npx', 'tsc', '--noEmit']],
  ['lint', ['npx', 'eslint', '.', '--max-warnings=0']],
  // a jest worker holds about 1 GB: half the cores keeps the run clear of the memory limit
  ['jest', ['npx', 'jest', '--ci', '--maxWorkers=50%']],
  // builds the web app once for the browser tests, and checks its sizes and tree shaking
  ['web bundle', ['npx', 'tsx', 'scripts/bundleSize.ts']],
  ['browser tests', ['npx', 'tsx', 'e2e/run.ts']],
];

const timings: string[] = [];
for (const [name, [cmd, ...args]] of STAGES) {
  const started = Date.now();
  console.log(`\n▶ ${name}`);
  const run = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  const took = `${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`;
  timings.push(took);
  if (run.status !== 0) {
    console.error(`\n✖ ${name} failed\n${timings.join('\n')}`);
    process.exit(run.status ?? 1);
  }
}
console.log(`\n✔ all stages passed\n${timings.join('\n')}`);
