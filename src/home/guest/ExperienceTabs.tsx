/*
 * Feeds one shared pager from three different preview lists and shows a tab bar beneath it. Three
 * constant sources tell the generic ExperienceTab which controller list and current vid to read
 * and write, how to load and which page to draw. ExperienceTabs builds one scope around an
 * ExperienceController and passes it down by context, so the pager that writes a current vid and
 * the page that reacts to it share the same state. A tapped tab goes out through selectTab and
 * comes back as tabIndex; no selection is stored here.
 */
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode, useState } from "react";
import { AccountServices } from "@/account";
import { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import type { ExperienceTabsProps } from "@/home/ExperiencePage";
import { SetupCompletion } from "@/shell/app/deferredSetup";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { useModel } from "@/shell/models/useModel";
import { type Mountable, useMountedObject } from "@/shell/models/useMountedObject";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import { DramaPreviewPage } from "./DramaPreviewPage";
import { ExperienceContext, type ExperienceScope, type GuestLogin } from "./ExperienceContext";
import { ExperienceController } from "./ExperienceController";
import { ExperienceTab, type ExperienceTabSource } from "./ExperienceTab";
import { LivePreviewPage } from "./LivePreviewPage";
import { livePreviewPrefetch } from "./livePreviewPrefetch";
import type { DramaPreviewItem, LivePreviewItem, ReplayPreviewItem } from "./previewItems";
import { ReplayPreviewPage } from "./ReplayPreviewPage";
import "./guest.css";

/**
 * Kept at module level so that its identity never changes: ExperienceTab's effects depend on the
 * source, and an object made on each render would make them load and subscribe again every time.
 */
const LIVE_TAB: ExperienceTabSource<LivePreviewItem> = {
  label: "直播",
  list: (c) => c.livePreviews,
  // Read once when the tab mounts, to choose its first page. The tab's clean-up leaves the vid in
  // the controller, so a viewer who left on the third room comes back to index 2.
  currentVid: (c) => c.currentLiveVid,
  setCurrentVid: (c, vid) => c.setCurrentLiveVid(vid),
  load: (c) => c.loadPreviewLives(),
  loadAlways: false,
  endMessage: "登录之后观看更多直播~",
  page: (item, login) => <LivePreviewPage item={item} login={login} />,
};

const REPLAY_TAB: ExperienceTabSource<ReplayPreviewItem> = {
  label: "精品回放",
  list: (c) => c.replayPreviews,
  currentVid: (c) => c.currentReplayVid,
  setCurrentVid: (c, vid) => c.setCurrentReplayVid(vid),
  load: (c) => c.loadPreviewReplays(),
  loadAlways: false,
  endMessage: "登录之后观看更多回放~",
  page: (item, login) => <ReplayPreviewPage item={item} login={login} />,
};

const DRAMA_TAB: ExperienceTabSource<DramaPreviewItem> = {
  label: "海量短剧",
  list: (c) => c.dramaPreviews,
  currentVid: (c) => c.currentDramaVid,
  setCurrentVid: (c, vid) => c.setCurrentDramaVid(vid),
  // Runs at each mount of the tab. ExperienceTab ignores a rejection from this call, and with no
  // pull-to-refresh there is no toast either, so coming back to the tab is what loads again.
  load: (c) => c.loadGuestDramaPreviews(),
  loadAlways: true,
  endMessage: "登录之后观看更多短剧~",
  page: (item, login) => <DramaPreviewPage item={item} login={login} />,
};

interface TabProps {
  login: GuestLogin;
  toast: (text: string) => void;
}

export function ExperienceLiveTab({ login, toast }: TabProps) {
  return <ExperienceTab source={LIVE_TAB} login={login} toast={toast} />;
}

export function ExperienceReplayTab({ login, toast }: TabProps) {
  return <ExperienceTab source={REPLAY_TAB} login={login} toast={toast} />;
}

export function ExperienceDramaTab({ login, toast }: TabProps) {
  return <ExperienceTab source={DRAMA_TAB} login={login} toast={toast} />;
}

/** The guest page's tabs, in the tab bar's order. */
export enum ExperiencePageTab {
  live = "live",
  replay = "replay",
  drama = "drama",
}

/**
 * The position here is the meaning of tabIndex and of the number given to selectTab: index 1 is
 * the replay tab. Reordering the entries changes what the page's owner selects.
 */
const TABS: ReadonlyArray<{ tab: ExperiencePageTab; label: string; view: (props: TabProps) => ReactNode }> = [
  { tab: ExperiencePageTab.live, label: LIVE_TAB.label, view: (props) => <ExperienceLiveTab {...props} /> },
  { tab: ExperiencePageTab.replay, label: REPLAY_TAB.label, view: (props) => <ExperienceReplayTab {...props} /> },
  { tab: ExperiencePageTab.drama, label: DRAMA_TAB.label, view: (props) => <ExperienceDramaTab {...props} /> },
];

/** The login pill's picture. */
export function ExperienceLoginMark() {
  return <CloudImageView path="assets/auth/experience_login_mark.png" width={16} height={23} />;
}

/**
 * The guest page's tab pages, over one `ExperienceController` that lives as
 * long as the page. Only the tab shown is built: a tab left is disposed and
 * started again on return, the live and replay tabs on their loaded lists.
 */
export const ExperienceTabs = observer(function ExperienceTabs({ tabIndex, selectTab, login }: ExperienceTabsProps) {
  const toastLayer = useAppToastLayer();
  // Made once, so the tabs receive the same function on every render. It keeps the toast layer
  // found at the first render and shows nothing if there was none.
  const [toast] = useState(() => (text: string) => toastLayer?.showText(text));
  const { api } = useModel(AccountServices);
  const { mediaPlayers } = useModel(PreviewPlayerPool);
  const setup = useModel(SetupCompletion);
  // A view mounted again after its scope was disposed gets a fresh controller, never the disposed one.
  const scope = useMountedObject<ExperienceScope & Mountable>(() => {
    const controller = new ExperienceController({ api, mediaPlayers, livePrefetch: livePreviewPrefetch });
    // setupPending is decided when the scope is made: undefined if set-up had already completed,
    // otherwise the promise the live pages wait on before applying their play rule a second time.
    return {
      controller,
      setupPending: setup.isCompleted ? undefined : setup.done,
      mount: () => {},
      dispose: () => controller.dispose(),
    };
  });
  // An index outside the table gives undefined, and then the tab bar is drawn with no page above
  // it.
  const current = TABS[tabIndex];
  return (
    <ExperienceContext.Provider value={scope}>
      {current ? <Fragment key={current.tab}>{current.view({ login, toast })}</Fragment> : null}
      <div className="guest-tab-bar" role="tablist" aria-label="体验分类">
        {TABS.map((entry, index) => (
          <button
            key={entry.tab}
            type="button"
            role="tab"
            aria-selected={index === tabIndex}
            className="guest-tab-bar__tab"
            onClick={() => selectTab(index)}
          >
            {entry.label}
          </button>
        ))}
      </div>
    </ExperienceContext.Provider>
  );
});
