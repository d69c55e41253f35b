import { RuleSet } from '../../core/rules';
import { analyticsRule } from './analytics';
import { configRule } from './config';
import { notificationsRule } from './notifications';
import { USER_PRIVATE_FIELDS, usersRule } from './users';

// Client reads and writes pass these rules; server functions, triggers and the admin handle do not.
// A feature adds one file here with a `Rule` per document pattern and lists it below:
// - `read` sees the document (null when missing); a query passes when `list` allows its constraints,
//   or, without `list`, when every document it returns passes `read`.
// - `create`, `update`, `delete` see the document before and after the whole commit and the changed
//   top-level fields.
// - private fields: `addPrivateFields(pattern, fields)`; the rule's `hiddenFields` says from whom.
/** Every path without a rule here is denied. */
export function defaultRules(): RuleSet {
  return new RuleSet().add(usersRule, configRule, analyticsRule, notificationsRule).addPrivateFields('users/{uid}', USER_PRIVATE_FIELDS);
}
