/** The four main tabs, in bar order. */
export const MainPageTab = { home: "home", entertainment: "entertainment", message: "message", mine: "mine" } as const;
/**
 * Shares its name with the constant above, so one import gives both the values and the union of
 * the four strings.
 */
export type MainPageTab = (typeof MainPageTab)[keyof typeof MainPageTab];
export const MAIN_TABS: readonly MainPageTab[] = ["home", "entertainment", "message", "mine"];
export const MAIN_TAB_LABELS: Record<MainPageTab, string> = {
  home: "首页",
  entertainment: "娱乐",
  message: "消息",
  mine: "我",
};

/** The home tab's top tabs, in top-bar order. */
export const HomePageTab = { followed: "followed", live: "live", replay: "replay", miliao: "miliao" } as const;
export type HomePageTab = (typeof HomePageTab)[keyof typeof HomePageTab];
/**
 * This array sets the order on the bar: miliao stands third and replay fourth, unlike the key
 * order of HomePageTab, so iterate this one.
 */
export const HOME_TOP_TABS: readonly HomePageTab[] = ["followed", "live", "miliao", "replay"];
export const HOME_TOP_TAB_LABELS: Record<HomePageTab, string> = {
  followed: "关注",
  live: "直播",
  replay: "回放",
  miliao: "秘聊",
};
