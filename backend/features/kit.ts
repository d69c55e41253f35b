// The one import point of feature modules into the backend: lint refuses any other import of
// backend/server/, backend/core/ or backend/client/ from backend/features/*/ (tests aside).
export { defineFeature, type Feature, type FeatureIndex, type FeatureRoute, type FeatureTrigger } from '../server/features';
export { argNumber, argText, type FeatureAdminCommand } from '../server/admin';
export type { FeatureContext, FeatureStorage } from '../server/functions/context';
export { callable, fnError, publicCallable, type Callable, type CallableContext, type SignedInContext } from '../server/functions/registry';
export { arrayOf, bool, invalid, none, num, object, oneOf, optional, str, variant, type Checker, type Infer } from '../server/functions/validate';
export type { AdminDb, AdminDoc, AdminTx, DocChangeEvent, DocData } from '../server/contract';
export type { ListContext, ReadContext, Rule, RuleCaller, RuleReads, WriteContext } from '../core/rules';
export { onlyFields, type FieldCheck } from '../core/rules';
export type { QueryModel } from '../core/query';
export type { ExtraReaders, StorageArea } from '../server/storage/policy';
export { countedWrite, floodRefusal, floodWindow, rateRule } from '../server/floodLimits';
export { servedType } from '../server/storage/policy';
export { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from '../core/writes';
export { FOLLOWUP_PROMPTS } from '../server/ai/offline';
export { completeChat, type AiProvider, type ChatChunk, type ChatMessage, type ChatRequest, type ContentPart } from '../server/ai';
export { randomId, sha256Hex } from '../server/accounts/crypto';
export { normaliseEmail } from '../server/accounts/service';
// small pages for the backend's own dev stand-ins
export { escapeHtml, page, readForm, send } from '../server/mail/html';
