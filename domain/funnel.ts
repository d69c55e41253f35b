// A funnel event as the app writes it and the backend's rules check it: written once, never read back.

/** `analyticsEvents/{id}` */
export type FunnelEventRecord = { userId: string; name: string; params: Record<string, unknown>; createdAt: number };
export const FUNNEL_EVENT_FIELDS = ['userId', 'name', 'params', 'createdAt'] as const;
export type FunnelEventField = (typeof FUNNEL_EVENT_FIELDS)[number];
