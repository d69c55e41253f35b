// Rules never throw on stored data: anything that is not a finite number counts as 0.
export function toNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
