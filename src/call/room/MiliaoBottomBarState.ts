/*
 * Holds the muted flag the bottom bar draws, and passes each toggle to the call session before
 * showing it.
 */
import { makeObservable, observable, runInAction } from "mobx";
import type { MiliaoCallSession } from "@/call/session/MiliaoCallSession";

/** The microphone switch: the state changes only once the engine has taken it. */
export class MiliaoBottomBarState {
  muted = false;
  private busy = false;

  constructor(
    private readonly callSession: Pick<MiliaoCallSession, "setMuted">,
    private readonly toast: (text: string) => void,
  ) {
    makeObservable(this, { muted: observable });
  }

  async toggleMicrophone(): Promise<void> {
    // A tap during a pending switch is dropped, not queued.
    if (this.busy) return;
    this.busy = true;
    const next = !this.muted;
    try {
      await this.callSession.setMuted(next);
      // Code after an `await` is outside any MobX action, hence the wrapper.
      runInAction(() => (this.muted = next));
    } catch (error) {
      this.toast(error instanceof Error ? error.message : String(error));
    } finally {
      this.busy = false;
    }
  }
}
