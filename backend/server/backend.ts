import type { Clock, Kernel } from './contract';
import { systemClock } from './clock';
import { createKernel } from './kernel';
import { RuleSet } from '../core/rules';
import type { Feature } from './features';
import { installServices } from './services';

export type BackendOptions = {
  /** installed in this order, after the services */
  features: readonly Feature[];
  /** folder of the SQLite file; null keeps everything in memory */
  dataDir: string | null;
  clock?: Clock;
  log?: (message: string) => void;
  /** accept "test:<uid>" ID tokens; only test backends set it */
  testTokens?: boolean;
  /** refuse queries that need an index no feature declared, as the hosted service does; tests set it */
  requireIndexes?: boolean;
};

/** The kernel with every service and the given features installed; timed jobs start once all handlers are in. */
export function assembleBackend(opts: BackendOptions): Kernel {
  const kernel = createKernel({
    dataDir: opts.dataDir,
    clock: opts.clock ?? systemClock,
    // every path without a rule is denied; features bring theirs at install
    rules: new RuleSet(),
    log: opts.log,
    testTokens: opts.testTokens,
    requireIndexes: opts.requireIndexes,
  });
  installServices(kernel, opts.features);
  kernel.start();
  return kernel;
}
