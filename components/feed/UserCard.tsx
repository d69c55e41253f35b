// Stand-in until its feature lands; takes the final props and draws nothing.
export type UserCardProps = {
  user: { uid: string } & Record<string, unknown>;
  following?: boolean;
  followsMe?: boolean;
  onPress?: () => void;
  onFollowChange?: (uid: string, following: boolean) => void;
};

export function UserCard(_props: UserCardProps) {
  return null;
}
