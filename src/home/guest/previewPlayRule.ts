export const REPLAY_END_MESSAGE = "登录之后观看更多Ta的回放~";
export const DRAMA_END_MESSAGE = "登录之后观看更多短剧~";

/**
 * When a replay or drama page asks the guest to log in because its clip has
 * played to its end: once per page, and only after the clip was seen not at
 * its end. A replay finished when its page was built prompts once it has
 * played to its end again; a drama finished then never prompts on that page.
 */
export class EndOfPlayPrompt {
  private armed: boolean;
  private prompted: boolean;

  constructor(kind: "replay" | "drama", completedAtStart: boolean) {
    this.armed = !completedAtStart;
    this.prompted = kind === "drama" ? completedAtStart : false;
  }

  /** Hears each change of the clip; true when this change should open the prompt. */
  onChange(completed: boolean): boolean {
    if (!completed) {
      this.armed = true;
      return false;
    }
    if (this.prompted || !this.armed) return false;
    this.prompted = true;
    return true;
  }
}
