import { RuleSet } from '../../core/rules';
import { analyticsRule } from './analytics';
import { configRule } from './config';
import { USER_PRIVATE_FIELDS, usersRule } from './users';

/** Every path without a rule here is denied. Features add their rules to this list. */
export function defaultRules(): RuleSet {
  return new RuleSet().add(usersRule, configRule, analyticsRule).addPrivateFields('users/{uid}', USER_PRIVATE_FIELDS);
}
