import { useEffect, useState } from "react";
import { AccountServices, loadAppUpdateCheck, renderStartupPopup } from "@/account";
import { loadCallPages } from "@/call";
import { AppInfo } from "@/core/appinfo/AppInfo";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { PreferenceKey } from "@/core/preferences/PreferenceKey";
import { type HomeReplayModelHolder, loadFollowingPages, loadLiveCollectionTab, loadReplayPages } from "@/home";
import { LiveListController } from "@/liveroom";
import { loadProfilePages, WalletStore } from "@/profile";
import { HomeShell, type HomeShellPages } from "@/shell/home/HomeShell";
import { useModel } from "@/shell/models/useModel";
import type { PopupOfferSources } from "@/shell/popup/HomePopupManager";
import { lazyScreen } from "./lazyScreen";

// With the route pages' retry: a tab whose code cannot be fetched must not take the home shell down.
const LiveCollectionTab = lazyScreen(loadLiveCollectionTab);
const HomeReplayPage = lazyScreen(() => loadReplayPages().then((m) => m.HomeReplayPage));
const FollowingFeed = lazyScreen(() => loadFollowingPages().then((pages) => pages.importFollowingFeed()));
const MessagesTab = lazyScreen(() => loadProfilePages().then((pages) => pages.MessagesTab));
const DramaHubPage = lazyScreen(() => import("@/drama").then((m) => m.loadDramaHubPage()));
const MineTab = lazyScreen(() => loadProfilePages().then((pages) => pages.MineTab));
const HomeMiliaoList = lazyScreen(() => loadCallPages().then((pages) => pages.HomeMiliaoList));

/** The tab pages the home shell shows; the ones later work builds are plain pages until then. */
function tabPagesWith(replayModel: HomeReplayModelHolder): Omit<HomeShellPages, "offers"> {
  return {
    ...tabPages,
    topTabs: { ...tabPages.topTabs, replay: () => <HomeReplayPage holder={replayModel} /> },
  };
}

const tabPages: Omit<HomeShellPages, "offers"> = {
  entertainment: () => <DramaHubPage />,
  message: () => <MessagesTab />,
  mine: () => <MineTab />,
  topTabs: {
    followed: () => <FollowingFeed />,
    live: () => <LiveCollectionTab />,
    miliao: () => <HomeMiliaoList />,
    replay: () => null,
  },
};

/** The home shell with its pages and the sources of its start-up offers. */
export function HomeScreen() {
  const appInfo = useModel(AppInfo);
  const configStore = useModel(AppConfigStore);
  const liveList = useModel(LiveListController);
  const walletStore = useModel(WalletStore);
  const { api, preferences } = useModel(AccountServices);
  // The replay tab's lists and watch replies go with the home screen (a sign-out leaves it): none reach the next user.
  const [replayModel] = useState<HomeReplayModelHolder>(() => ({ current: undefined }));
  useEffect(() => () => replayModel.current?.dispose(), [replayModel]);
  const [pages] = useState<HomeShellPages>(() => {
    const offers: PopupOfferSources = {
      checkForUpdate: () =>
        appInfo.checkForUpdate(async (version, code) => (await loadAppUpdateCheck())(api, version, code)),
      launchCount: () => appInfo.launchCount,
      config: async () => ({ firstRechargeInfo: (await configStore.config()).firstRechargeInfo }),
      currentConfig: () => configStore.current,
      installOfferTime: {
        read: () => preferences.get(PreferenceKey.showPivelInstallPopupTimestamp, "int"),
        write: (timeMs) => preferences.set(PreferenceKey.showPivelInstallPopupTimestamp, timeMs),
      },
    };
    const hasLiveFollowed = () => (liveList.followedLives?.length ?? 0) > 0;
    return { ...tabPagesWith(replayModel), offers, hasLiveFollowed, walletStore, renderPopup: renderStartupPopup };
  });
  return <HomeShell pages={pages} />;
}
