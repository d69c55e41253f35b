// The documents of the social graph as the app writes them and the backend's rules check them:
// follows, the blocker's list and reports.

/** `follows/{follower}_{followed}`, written whole once and deleted to unfollow */
export type FollowRecord = { followerUid: string; followingUid: string; createdAt: number };
export const FOLLOW_FIELDS = ['followerUid', 'followingUid', 'createdAt'] as const;
export type FollowField = (typeof FOLLOW_FIELDS)[number];

export const followId = (follower: string, followed: string) => `${follower}_${followed}`;

/** `users/{blocker}/blocked/{target}` */
export type BlockRecord = { targetUid: string; name: string; createdAt: number };
export const BLOCK_FIELDS = ['targetUid', 'name', 'createdAt'] as const;
export type BlockField = (typeof BLOCK_FIELDS)[number];
/** the list keeps names of up to 40 characters */
export const BLOCK_NAME_MAX = 40;

export const REPORT_TARGETS = ['post', 'story', 'comment', 'user', 'review', 'question', 'answer'] as const;
export type ReportTargetType = (typeof REPORT_TARGETS)[number];
export const REPORT_DESCRIPTION_MAX = 1000;

/** `reports/{id}`; an answer's report names its question too */
export type ReportRecord = {
  reporterId: string;
  targetType: ReportTargetType;
  targetId: string;
  questionId?: string;
  reason: string;
  description: string;
  status: 'pending';
  createdAt: number;
};
/** the fields of every report; `questionId` comes only with an answer's */
const REPORT_FIELDS = ['reporterId', 'targetType', 'targetId', 'reason', 'description', 'status', 'createdAt'] as const;
export type ReportField = (typeof REPORT_FIELDS)[number];

export const reportFieldsOf = (type: unknown): readonly string[] => (type === 'answer' ? [...REPORT_FIELDS, 'questionId'] : REPORT_FIELDS);
