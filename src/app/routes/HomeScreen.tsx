import { lazy, Suspense, useState } from "react";
import { TabPlaceholder } from "@/app/tabs/TabPlaceholder";
import { AppInfo } from "@/core/appinfo/AppInfo";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { loadPlainLiveList } from "@/home";
import { LiveListController } from "@/liveroom";
import { HomeShell, type HomeShellPages } from "@/shell/home/HomeShell";
import { useModel } from "@/shell/models/useModel";
import type { PopupOfferSources } from "@/shell/popup/HomePopupManager";
import { renderPopupPlaceholder } from "./PopupPlaceholder";

const PlainLiveList = lazy(() => loadPlainLiveList().then((list) => ({ default: list })));

/** The tab pages the home shell shows; the ones later work builds are plain pages until then. */
const tabPages: Omit<HomeShellPages, "offers"> = {
  entertainment: () => <TabPlaceholder title="娱乐" screen="DramaHubPage" />,
  message: () => <TabPlaceholder title="消息" screen="MessagesTab" />,
  mine: () => <TabPlaceholder title="我" screen="MineTab" />,
  topTabs: {
    followed: () => <TabPlaceholder title="关注" screen="FollowingFeed" topBar />,
    live: () => (
      <Suspense fallback={null}>
        <PlainLiveList />
      </Suspense>
    ),
    miliao: () => <TabPlaceholder title="秘聊" screen="HomeMiliaoList" topBar />,
    replay: () => <TabPlaceholder title="回放" screen="HomeReplayPage" topBar />,
  },
};

/**
 * The home shell with its pages and the sources of its start-up offers. The
 * update check joins when the in-app update is built.
 */
export function HomeScreen() {
  const appInfo = useModel(AppInfo);
  const configStore = useModel(AppConfigStore);
  const liveList = useModel(LiveListController);
  const [pages] = useState<HomeShellPages>(() => {
    const offers: PopupOfferSources = {
      launchCount: () => appInfo.launchCount,
      config: async () => ({ firstRechargeInfo: (await configStore.config()).firstRechargeInfo }),
    };
    const hasLiveFollowed = () => (liveList.followedLives?.length ?? 0) > 0;
    return { ...tabPages, offers, hasLiveFollowed, renderPopup: renderPopupPlaceholder };
  });
  return <HomeShell pages={pages} />;
}
