/** A change of the signed-in user's follow state of one user, broadcast to every screen. */
export interface FollowChange {
  /** The user name (the user's ID) whose follow state changed. */
  readonly name: string;
  readonly followed: boolean;
}
