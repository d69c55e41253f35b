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
export * from './profile';
export * from './qa';
export * from './settings';
export * from './subjects';
export * from './support';
