/** a new answer as the backend stores it: approved, unmarked, with zero counters */
export function newAnswer(fields: { body: string; images: string[]; authorId: string; authorName: string; isShupa: boolean; createdAt: number }) {
  return {
    ...fields,
    isBest: false,
    verified: false,
    votesCount: 0,
    reactionCounts: {},
    commentsCount: 0,
    moderationStatus: 'approved',
  };
}
