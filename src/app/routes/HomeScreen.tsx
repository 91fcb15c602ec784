import { TabPlaceholder } from "@/app/tabs/TabPlaceholder";
import { HomeShell, type HomeShellPages } from "@/shell/home/HomeShell";

/** The tab pages the home shell shows; the ones later work builds are plain pages until then. */
const pages: HomeShellPages = {
  entertainment: () => <TabPlaceholder title="娱乐" screen="DramaHubPage" />,
  message: () => <TabPlaceholder title="消息" screen="MessagesTab" />,
  mine: () => <TabPlaceholder title="我" screen="MineTab" />,
  topTabs: {
    followed: () => <TabPlaceholder title="关注" screen="FollowingFeed" topBar />,
    live: () => <TabPlaceholder title="直播" screen="HomeLiveTab" topBar />,
    miliao: () => <TabPlaceholder title="秘聊" screen="HomeMiliaoList" topBar />,
    replay: () => <TabPlaceholder title="回放" screen="HomeReplayPage" topBar />,
  },
  offers: {},
};

export function HomeScreen() {
  return <HomeShell pages={pages} />;
}
