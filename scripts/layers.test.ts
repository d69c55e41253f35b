// The import boundaries of eslint.config.js, proved on small snippets: each layer refuses what it must not reach.
import { ESLint } from 'eslint';
import { join } from 'node:path';

// the config is handed over as a value: Jest's sandbox cannot load it the way the command line does
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
/**
 * `overrideConfigFile: true` stops ESLint from looking for a config file, so the rules come from
 * `overrideConfig` alone. The root as cwd makes relative paths such as `data/demo.ts` match the
 * config's file patterns.
 */
const eslint = new ESLint({ cwd: join(__dirname, '..'), overrideConfigFile: true, overrideConfig: config });

/**
 * Lints a snippet as if it stood at `filePath` and returns the messages of the import boundaries,
 * an empty list when the import is allowed. The file need not exist: its path decides which config
 * blocks apply.
 */
async function restricted(filePath: string, code: string): Promise<string[]> {
  // The added line uses `y`, so each snippet needs to give just its import.
  const [result] = await eslint.lintText(`${code}\nexport const x = y;\n`, { filePath });
  return result.messages.filter((m) => /no-restricted-imports$/.test(m.ruleId ?? '')).map((m) => m.message);
}

describe('layer boundaries', () => {
  // Rows hold the title, the path that picks the layer, and one import. The `import type` rows
  // show that a boundary covers types as well, and the "from deeper" rows that a longer `../../`
  // does not get past it.
  it.each([
    ['a route importing data', 'routes/demo.tsx', "import { y } from '@/data/session';"],
    ['a route importing the platform', 'routes/demo.tsx', "import { y } from '@/platform/push';"],
    ['a component importing the client SDK', 'components/demo/Demo.tsx', "import { y } from '@/backend/client';"],
    ['a component importing backend types', 'components/demo/Demo.tsx', "import type { y } from '@/backend/client';"],
    ['data importing the server', 'data/demo.ts', "import { y } from '@/backend/server/services';"],
    ['data reaching past the client SDK index', 'data/demo.ts', "import { y } from '@/backend/client/functions';"],
    ['data importing a feature module', 'data/demo.ts', "import { y } from '@/backend/features/login/login';"],
    ['data importing the contract as a value', 'data/demo.ts', "import { y } from '@/backend/features/contract';"],
    ['a feature importing the server', 'backend/features/demo/demo.ts', "import { y } from '../../server/contract';"],
    ['a feature importing core', 'backend/features/demo/demo.ts', "import { y } from '../../core/writes';"],
    ['a feature importing the client SDK', 'backend/features/demo/demo.ts', "import { y } from '../../client';"],
    ['the server importing the client SDK', 'backend/server/demo.ts', "import { y } from '../client/transport';"],
    ['the server importing the client SDK from deeper', 'backend/server/accounts/demo.ts', "import type { y } from '../../client/auth';"],
    ['the server importing the feature list', 'backend/server/demo.ts', "import { y } from '../features';"],
    ['the server importing a feature from deeper', 'backend/server/functions/demo.ts', "import type { y } from '../../features/posts/posts';"],
    ['the server importing the app entry', 'backend/server/demo.ts', "import { y } from '../app';"],
  ])('refuses %s', async (_case, filePath, code) => {
    // Exactly one message: an import reported twice by overlapping patterns fails here as well as
    // one let through.
    expect(await restricted(filePath, code)).toHaveLength(1);
  });

  // The other half of the proof: a boundary drawn too wide fails here. The contract stands in both
  // tables, refused to data/ as a value and allowed as a type.
  it.each([
    ['a route re-exporting a screen', 'routes/demo.tsx', "import { y } from '@/components/shell/PlaceholderScreen';"],
    ['a route taking a domain helper', 'routes/demo.tsx', "import { y } from '@/domain/linkRewrite';"],
    ['a component using data', 'components/demo/Demo.tsx', "import { y } from '@/data/session';"],
    ['data using the client SDK', 'data/demo.ts', "import { y } from '@/backend/client';"],
    ['data using the contract types', 'data/demo.ts', "import type { y } from '@/backend/features/contract';"],
    ['a feature using its kit', 'backend/features/demo/demo.ts', "import { y } from '../kit';"],
    ['a feature using the domain', 'backend/features/demo/demo.ts', "import { y } from '../../../domain/account';"],
    ['a feature test using the test backend', 'backend/features/demo/demo.test.ts', "import { y } from '../../testing';"],
    ['the server using shared wire types', 'backend/server/demo.ts', "import type { y } from '../core/listen';"],
  ])('allows %s', async (_case, filePath, code) => {
    // Comparing with an empty list, not a length, prints the refusing message when a row fails.
    expect(await restricted(filePath, code)).toEqual([]);
  });
});
