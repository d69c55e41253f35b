// npm run dev: the backend on :8080 beside Metro's web dev server on :8081 for live reload.
import { spawn } from 'node:child_process';

const env = { ...process.env, KVILTA_SKIP_BUILD: '1', EXPO_OFFLINE: '1', CI: '1' };
const children = [
  spawn('npx', ['tsx', 'scripts/start.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', '--port', '8081'], {
    stdio: 'inherit',
    env: { ...env, EXPO_PUBLIC_BACKEND_URL: `http://127.0.0.1:${process.env.PORT ?? 8080}` },
  }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', stop));
