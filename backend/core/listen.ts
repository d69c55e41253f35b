// What a live subscription sends, on the wire and in process; shared by the server and the client SDK.
export type ListenEvent =
  | { type: 'snapshot'; payload: unknown }
  | { type: 'patch'; payload: DocPatch }
  | { type: 'error'; code: string; message: string };

/**
 * A watched document's change as the fields that differ from the copy the listener was last sent
 * (`base` is that copy's version). Sent only to listeners that ask for patches.
 */
export type DocPatch = { path: string; version: number; base: number; set: Record<string, unknown>; unset: string[] };
