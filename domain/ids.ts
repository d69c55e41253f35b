// Ids that name a document in a path, from a route, a link or another document: letters, digits, "-"
// and "_" only (what the backend's generated ids and uids are made of), so one never names another
// document or climbs out of its collection.
export const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;

export const isSafeId = (v: unknown): v is string => typeof v === 'string' && SAFE_ID.test(v);
