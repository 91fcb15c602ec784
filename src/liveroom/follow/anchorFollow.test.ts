/*
 * Tests following and unfollowing a room's anchor against a fake session and a recording user
 * store, and then the timer that offers the follow prompt. The follow functions send the request
 * first and change the session's card only after it succeeds and if the room is still there. The
 * timer tests run on a fake clock, so the minute passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatAreaController } from "@/liveroom/chat/ChatAreaController";
import { FakeChatRoomSession, FakeChatViewer } from "@/liveroom/chat/FakeChatRoom";
import { ApiError } from "@/models/ApiError";
import { UserCard } from "@/models/UserCard";
import { FollowPromptTimer, followAnchor, unfollowAnchor } from "./anchorFollow";

/**
 * Adds to the chat fake the two things the follow code needs besides it: a disposed flag that a
 * test can flip, and a way to replace the anchor's card.
 */
class Session extends FakeChatRoomSession {
  disposed = false;
  setAnchor(card: UserCard): void {
    this.anchor = card;
  }
}

/**
 * Stands in for the user store. The call is recorded before any failure is thrown, so a rejected
 * request would still be in the list.
 */
function follower(failure?: ApiError) {
  const calls: string[] = [];
  return {
    calls,
    followUser: async (name: string, options: { vid?: string | undefined } = {}) => {
      calls.push(`follow ${name} ${options.vid}`);
      if (failure) throw failure;
    },
    unfollowUser: async (name: string, options: { vid?: string | undefined } = {}) => {
      calls.push(`unfollow ${name} ${options.vid}`);
      if (failure) throw failure;
    },
  };
}

/**
 * An undefined flag is left out of the card altogether, which gives the unknown case. The 10 fans
 * are the base for the counts expected below.
 */
const anchor = (follow: boolean | undefined) =>
  new UserCard({ name: "20001", fansCount: 10, ...(follow === undefined ? {} : { follow }) });

describe("anchor follow", () => {
  it("follows with the room's vid, marks the card and thanks in the chat", async () => {
    const session = new Session(anchor(false));
    // The real chat controller is used so that the thanks can be read from its lines; the follow
    // code finds it through the session's chat area.
    const chat = new ChatAreaController(session, new FakeChatViewer());
    const users = follower();
    await followAnchor(session, users);
    expect(users.calls).toEqual(["follow 20001 v-1"]);
    // The follow code passes only the flag to copyWith, so the step from 10 to 11 fans comes from
    // the card's own copy.
    expect([session.anchor.follow, session.anchor.fansCount]).toEqual([true, 11]);
    expect(chat.lines.map((l) => l.text)).toEqual(["感谢关注么么哒"]);
    // The card now says followed, so this second call returns before it sends a request.
    await followAnchor(session, users);
    expect(users.calls).toHaveLength(1);
    chat.dispose();
  });

  it("leaves the card as it was when the follow fails, and touches nothing once the room is gone", async () => {
    const session = new Session(anchor(false));
    // The rejection leaves the function before it reaches the card, so there is nothing to roll
    // back.
    await expect(followAnchor(session, follower(new ApiError(500, "关注失败")))).rejects.toThrow("关注失败");
    expect(session.anchor.follow).toBe(false);
    // Disposal is checked after the request, not before: the follow is still sent, but its result
    // is no longer written to the session.
    session.disposed = true;
    await followAnchor(session, follower());
    expect(session.anchor.follow).toBe(false);
  });

  it("unfollows and marks the card not followed", async () => {
    const session = new Session(anchor(true));
    const users = follower();
    await unfollowAnchor(session, users);
    expect(users.calls).toEqual(["unfollow 20001 v-1"]);
    expect([session.anchor.follow, session.anchor.fansCount]).toEqual([false, 9]);
  });
});

describe("FollowPromptTimer", () => {
  // The fake clock must be in place before a prompt timer is built, because the timer is set in
  // its constructor.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Only a definite false leads to an offer. Testing for a falsy flag instead would also prompt
  // when the flag is unknown.
  it.each([
    [false, 1],
    [true, 0],
    [undefined, 0],
  ])("at 60 s, for a follow flag %s, offers the prompt %s times", (follow, offers) => {
    const session = new Session(anchor(follow));
    const offer = vi.fn();
    new FollowPromptTimer(session, offer);
    vi.advanceTimersByTime(59_999);
    expect(offer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(offer).toHaveBeenCalledTimes(offers);
  });

  it("offers nothing when the anchor was followed meanwhile or the page went", () => {
    const session = new Session(anchor(false));
    const offer = vi.fn();
    new FollowPromptTimer(session, offer);
    // The timer reads the anchor from the session when it fires, so a card replaced during the
    // wait counts. Copying the flag in the constructor would make this case fail.
    session.setAnchor(anchor(true));
    const gone = new FollowPromptTimer(new Session(anchor(false)), offer);
    gone.dispose();
    vi.advanceTimersByTime(60_000);
    expect(offer).not.toHaveBeenCalled();
  });
});
