import { FEATURES } from '../features';
import type { Kernel } from '../server/contract';
import { seedFeatures } from '../server/features';
import { servicesOf } from '../server/services';
import type { Settings } from '../server/secrets';

export const DEMO_EMAIL = 'demo@kvilta.local';
export const DEFAULT_DEMO_PASSWORD = 'kvilta-demo';

export type DemoLogin = { email: string; password: string; created: boolean };

/** First-run data: every feature's own (the remote configuration …) and a demo pupil. Running it again changes nothing. */
export function seedDemo(kernel: Kernel, env: Settings = process.env): DemoLogin {
  const password = env.KVILTA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  seedFeatures(kernel, FEATURES);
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
