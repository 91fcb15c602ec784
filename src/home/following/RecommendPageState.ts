import { makeObservable, observable, runInAction } from "mobx";
import type { UserStore } from "@/core/user/UserStore";
import type { UserCard } from "@/models/UserCard";
import { BasePageState } from "@/shell/page/BasePageState";
import type { AppRouter } from "@/shell/router/AppRouter";
import { goHome } from "@/shell/router/navigation";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";

/** "跳过" appears this long after the page is built. */
export const SKIP_DELAY_MS = 1000;

/** The onboarding page after a registration: follow the chosen anchors and go home, or skip. */
export class RecommendPageState extends BasePageState {
  skipShown = false;
  private skipTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(
    appLayer: ToastLayer,
    private readonly userStore: Pick<UserStore, "followUsers">,
    private readonly router: AppRouter,
  ) {
    super(appLayer);
    makeObservable(this, { skipShown: observable });
  }

  override mount(): void {
    super.mount();
    this.skipTimer = setTimeout(() => {
      runInAction(() => {
        this.skipShown = true;
      });
    }, SKIP_DELAY_MS);
  }

  /** One request for every card; an empty selection still sends it. The page stays when it fails. */
  readonly followAllRecommended = async (cards: readonly UserCard[]): Promise<void> => {
    try {
      await this.userStore.followUsers(cards.map((card) => card.name));
    } catch (error) {
      showToast(this, error instanceof Error ? error.message : String(error));
      return;
    }
    goHome(this.router, false);
  };

  readonly skip = (): void => {
    goHome(this.router, false);
  };

  override dispose(): void {
    if (this.skipTimer !== undefined) clearTimeout(this.skipTimer);
    super.dispose();
  }
}
