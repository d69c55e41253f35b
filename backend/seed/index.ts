import { servicesOf } from '../server/services';
import type { Kernel } from '../server/contract';
import type { Settings } from '../server/secrets';

export const DEMO_EMAIL = 'demo@kvilta.local';
export const DEFAULT_DEMO_PASSWORD = 'kvilta-demo';

export type DemoLogin = { email: string; password: string; created: boolean };

/** First-run data: the remote configuration and a demo pupil. Running it again changes nothing. */
export function seedDemo(kernel: Kernel, env: Settings = process.env): DemoLogin {
  const password = env.KVILTA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  if (!kernel.db.get('config/app')) kernel.db.set('config/app', { latestVersion: '0.1.0', minVersion: '0.0.0', googleAuth: false });
  if (!kernel.db.get('config/legal')) {
    // accounts made from now on took this edition at sign-up; only older ones are asked
    kernel.db.set('config/legal', {
      version: '1 марта 2025',
      summary: 'Первая редакция пользовательского соглашения и политики конфиденциальности.',
      publishedAt: kernel.clock.now(),
    });
  }
  const { accounts } = servicesOf(kernel);
  if (accounts.accountByEmail(DEMO_EMAIL)) return { email: DEMO_EMAIL, password, created: false };
  const account = accounts.createAccount({ email: DEMO_EMAIL, emailVerified: true, password, displayName: 'Демо' });
  // onboarded already, so the demo opens on the tabs
  kernel.db.set(
    `users/${account.uid}`,
    { displayName: 'Демо', grade: 9, examGoal: 'OGE', onboardingCompleted: true, platform: 'app' },
    { merge: true },
  );
  return { email: DEMO_EMAIL, password, created: true };
}
