import { existsSync } from 'fs';
import { join } from 'path';

import { STACK_SCREENS } from './stackScreens';

const ROUTES = join(__dirname, '../../routes');
const names = STACK_SCREENS.map(([name]) => name);

// The router ignores options for a name that matches no route, so a typo would drop a presentation silently.
it('names only routes of the tree, each once', () => {
  const missing = names.filter(
    (name) => !existsSync(join(ROUTES, `${name}.tsx`)) && !existsSync(join(ROUTES, name, '_layout.tsx')),
  );
  expect(missing).toEqual([]);
  expect(new Set(names).size).toBe(names.length);
});
