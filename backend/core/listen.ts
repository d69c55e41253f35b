// What a live subscription sends, on the wire and in process; shared by the server and the client SDK.
export type ListenEvent =
  | { type: 'snapshot'; payload: unknown }
  | { type: 'error'; code: string; message: string };
