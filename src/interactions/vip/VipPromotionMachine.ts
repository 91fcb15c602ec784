import { makeAutoObservable, observableRef, reaction } from "mobx";
import type { AppConfigStore } from "@/core/config/AppConfigStore";
import type { UserStore } from "@/core/user/UserStore";

/** Hidden, or shown with the VIP purchase page's address (none when the configuration has none). */
export type VipPromotionState =
  { readonly kind: "hidden" } | { readonly kind: "shown"; readonly bvUrl: string | undefined };

export const VIP_PROMOTION_HIDDEN: VipPromotionState = { kind: "hidden" };

/**
 * Whether the room offers VIP: hidden for a VIP, otherwise shown once the
 * configuration (which names the purchase page) is there. Every change of
 * the signed-in user is judged again.
 */
export class VipPromotionMachine {
  state: VipPromotionState = VIP_PROMOTION_HIDDEN;
  private stop: (() => void) | undefined;
  /** Counts events, so an offer still waiting for the configuration loses to a later event. */
  private event = 0;
  private closed = false;

  constructor(
    private readonly config: Pick<AppConfigStore, "config">,
    private readonly users: Pick<UserStore, "ownUser">,
  ) {
    makeAutoObservable<VipPromotionMachine, "config" | "users" | "stop" | "event" | "closed">(
      this,
      { config: false, users: false, stop: false, event: false, closed: false, state: observableRef },
      { autoBind: true },
    );
  }

  /** Listens to the user store and judges once at once. */
  start(): void {
    if (this.stop || this.closed) return;
    this.stop = reaction(
      () => this.users.ownUser,
      () => this.evaluate(),
    );
    this.evaluate();
  }

  evaluate(): void {
    if (this.users.ownUser?.vip === true) this.hide();
    else this.offer().catch(() => {});
  }

  private hide(): void {
    this.event++;
    this.emit(VIP_PROMOTION_HIDDEN);
  }

  private async offer(): Promise<void> {
    const event = ++this.event;
    let bvUrl: string | undefined;
    try {
      bvUrl = (await this.config.config()).bvUrl;
    } catch {
      // No configuration: the strip stays as it was.
      return;
    }
    if (event === this.event) this.emit({ kind: "shown", bvUrl });
  }

  private emit(state: VipPromotionState): void {
    if (!this.closed) this.state = state;
  }

  dispose(): void {
    this.closed = true;
    this.stop?.();
    this.stop = undefined;
  }
}
