// The backend as the app runs it: the server's services with every feature installed. This is the one
// place that hands the feature list to the server; server/ names no feature and features/ reach the
// server only through their kit.
import { FEATURES } from './features';
import { assembleBackend, type BackendOptions } from './server/backend';
import type { Kernel } from './server/contract';
import { seedFeatures } from './server/features';
import { startServer, type RunningServer, type ServerOptions } from './server/main';

/** The kernel with every service and every feature installed. */
export function createBackend(opts: Omit<BackendOptions, 'features'>): Kernel {
  return assembleBackend({ ...opts, features: FEATURES });
}

/**
 * What the app needs to work, on every start: each feature's own (the games' questions, the task bank,
 * the persona's profile, the configuration's defaults, the sweeps …). Running it again changes nothing.
 */
export function installContent(kernel: Kernel): void {
  seedFeatures(kernel, FEATURES);
}

type AppServerOptions = Omit<ServerOptions, 'kernel'> & {
  /** null: everything in memory */
  dataDir: string | null;
};

/** The app's server over a kernel of its own, closed with the server. */
export async function startAppServer({ dataDir, ...opts }: AppServerOptions): Promise<RunningServer> {
  const kernel = createBackend({ dataDir, requireIndexes: (opts.settings ?? process.env).KVILTA_REQUIRE_INDEXES === '1' });
  let server: RunningServer;
  try {
    server = await startServer({ ...opts, kernel });
  } catch (e) {
    kernel.close();
    throw e;
  }
  return {
    ...server,
    close: async () => {
      await server.close();
      kernel.close();
    },
  };
}
