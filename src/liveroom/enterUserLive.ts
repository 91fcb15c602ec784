import type { BasePageState } from "@/shell/page/BasePageState";
import type { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { LiveWatchEntrance } from "@/shell/router/routeEnums";
import { showToast } from "@/shell/toast/showToast";
import type { LiveListController } from "./LiveListController";

const LIVE_ENDED_TEXT = "直播已结束";

/** Opens the live room of the user named `name`: the listed room, else the back end's knock answer. */
export async function enterUserLive(
  page: BasePageState,
  router: AppRouter,
  liveList: LiveListController,
  name: string,
): Promise<void> {
  page.showLoading();
  try {
    const { vid } = await liveList.findLiveOfAnchor(name);
    if (!vid) throw new Error(LIVE_ENDED_TEXT);
    // The navigation settles when the room is left: nothing waits for it.
    if (page.mounted) navigateTo(router, Pages.liveWatch, { vid, entrance: LiveWatchEntrance.root }).catch(() => {});
  } catch (error) {
    showToast(page, error instanceof Error ? error.message : String(error));
  } finally {
    page.hideLoading();
  }
}
