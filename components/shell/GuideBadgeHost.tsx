// Stand-in until its feature lands: draws nothing.
export function GuideBadgeHost() {
  return null;
}
