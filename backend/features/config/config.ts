import type { Rule } from '../../core/rules';

// Remote configuration is public, signed-out readers included, and changed only by the backend.
export const configRule: Rule = {
  pattern: 'config/{id}',
  read: () => true,
  list: () => true,
};
