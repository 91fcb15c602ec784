import type { UserStore } from "@/core/user/UserStore";
import type { UserCard } from "@/models/UserCard";

/** The room session as the anchor's follow uses it. */
export interface FollowRoomSession {
  readonly vid: string;
  readonly anchor: UserCard;
  readonly disposed: boolean;
  /** The chat area, once it has registered; it says thanks for the follow. */
  readonly chatArea: unknown;
  setAnchor(card: UserCard): void;
}

type Follower = Pick<UserStore, "followUser" | "unfollowUser">;

function hasFollowThanks(chatArea: unknown): chatArea is { addFollowThanks(): void } {
  return typeof (chatArea as { addFollowThanks?: unknown } | undefined)?.addFollowThanks === "function";
}

/**
 * Follows the room's anchor unless the card already says so; the chat thanks
 * the viewer. A failure passes to the caller with the card as it was.
 */
export async function followAnchor(session: FollowRoomSession, users: Follower): Promise<void> {
  const anchor = session.anchor;
  if (anchor.follow === true) return;
  await users.followUser(anchor.name, { vid: session.vid });
  if (session.disposed) return;
  session.setAnchor(session.anchor.copyWith({ follow: true }));
  if (hasFollowThanks(session.chatArea)) session.chatArea.addFollowThanks();
}

/** Unfollows the room's anchor; a failure passes to the caller with the card as it was. */
export async function unfollowAnchor(session: FollowRoomSession, users: Follower): Promise<void> {
  await users.unfollowUser(session.anchor.name, { vid: session.vid });
  if (session.disposed) return;
  session.setAnchor(session.anchor.copyWith({ follow: false }));
}

/** How long a room is shown before it offers the follow prompt. */
export const FOLLOW_PROMPT_DELAY_MS = 60_000;

/**
 * Offers the follow prompt once, a minute after the room page started, when
 * the card says the viewer does not follow (an unknown flag is not "no").
 */
export class FollowPromptTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(session: Pick<FollowRoomSession, "anchor">, offer: () => void, delayMs = FOLLOW_PROMPT_DELAY_MS) {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (session.anchor.follow === false) offer();
    }, delayMs);
  }

  /** The page is gone: no prompt. */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
