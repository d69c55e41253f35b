import type { Clock, Kernel } from './contract';
import { systemClock } from './clock';
import { createKernel } from './kernel';
import { defaultRules } from './rules';
import { installServices } from './services';

export type BackendOptions = {
  /** folder of the SQLite file; null keeps everything in memory */
  dataDir: string | null;
  clock?: Clock;
  log?: (message: string) => void;
  /** accept "test:<uid>" ID tokens; only test backends set it */
  testTokens?: boolean;
};

/** The kernel with its rules and every service installed; timed jobs start once all handlers are in. */
export function createBackend(opts: BackendOptions): Kernel {
  const kernel = createKernel({
    dataDir: opts.dataDir,
    clock: opts.clock ?? systemClock,
    rules: defaultRules(),
    log: opts.log,
    testTokens: opts.testTokens,
  });
  installServices(kernel);
  kernel.start();
  return kernel;
}
