import type { Rule } from '../kit';

const owner = (ctx: { caller: { uid: string } | null; params: Record<string, string> }) => ctx.caller?.uid === ctx.params.uid;

// Chats and their messages are the backend's to write; the pupil only reads their own.
export const tutorRules: Rule[] = [
  { pattern: 'users/{uid}/shupaChats/{chatId}', read: owner, list: owner },
  { pattern: 'users/{uid}/shupaChats/{chatId}/messages/{messageId}', read: owner, list: owner },
];
