// The domain rules library: one import point for every rule, vocabulary and Russian label.
export * from './account';
export * from './achievements';
export * from './aiModels';
export * from './blueprints';
export * from './catalogue';
export * from './clubs';
export * from './days';
export * from './format';
export * from './levels';
export * from './linkRewrite';
export * from './markup';
export * from './persona';
export * from './qa';
// the persona's settings come with persona under their own names
export { configureDomain, DEFAULT_DOMAIN_SETTINGS, domainSettings, type DomainSettings } from './settings';
export * from './subjects';
export * from './support';
