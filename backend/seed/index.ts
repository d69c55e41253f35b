import { installContent } from '../app';
import { seedDemoClubs } from '../features/clubs/seed';
import { seedDemoHelpers } from '../features/leaderboard/leaderboard';
import { seedQuestions } from '../features/qa/seed';
import type { Kernel } from '../server/contract';
import { servicesOf } from '../server/services';
import type { Settings } from '../server/secrets';
import { seedDemoPupil } from './demoPupil';

export const DEMO_EMAIL = 'demo@kvilta.local';
export const DEFAULT_DEMO_PASSWORD = 'kvilta-demo';

type DemoLogin = { email: string; password: string; created: boolean };

/** The demo data: demo clubs, questions and helpers, and the demo pupil with its friend. Running it again changes nothing. */
export function seedDemo(kernel: Kernel, env: Settings = process.env): DemoLogin {
  const password = env.KVILTA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  installContent(kernel);
  const { accounts, context } = servicesOf(kernel);
  seedDemoClubs(context);
  seedQuestions(context);
  seedDemoHelpers(context);
  if (accounts.accountByEmail(DEMO_EMAIL)) return { email: DEMO_EMAIL, password, created: false };
  const account = accounts.createAccount({ email: DEMO_EMAIL, emailVerified: true, password, displayName: 'Демо' });
  // onboarded already, so the demo opens on the tabs
  kernel.db.set(
    `users/${account.uid}`,
    { displayName: 'Демо', grade: 9, examGoal: 'OGE', onboardingCompleted: true, platform: 'app' },
    { merge: true },
  );
  seedDemoPupil(kernel.db, account.uid, kernel.clock.now());
  return { email: DEMO_EMAIL, password, created: true };
}

/** A start's data: the content always, the demo data unless `KVILTA_NO_SEED=1`; the demo login when made. */
export function prepareData(kernel: Kernel, env: Settings = process.env): DemoLogin | null {
  if (env.KVILTA_NO_SEED === '1') {
    installContent(kernel);
    return null;
  }
  return seedDemo(kernel, env);
}
