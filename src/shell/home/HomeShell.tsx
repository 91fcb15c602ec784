import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { SessionStore } from "@/core/session/SessionStore";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import type { InstallOfferWallet, PopupOfferSources } from "@/shell/popup/HomePopupManager";
import type { PopupItem } from "@/shell/popup/PopupQueue";
import { AppRouter } from "@/shell/router/AppRouter";
import { HomeShellContext } from "./HomeShellContext";
import { HomeShellState } from "./HomeShellState";
import { HomeTab } from "./HomeTab";
import { KeptTabPanels } from "./KeptTabPanels";
import { MainTabBar } from "./MainTabBar";
import { type HomePageTab, MAIN_TAB_LABELS, MainPageTab } from "./tabs";
import "./home.css";

/** What the app hands the home shell: its main pages and top-tab pages, the popup views, the offers' sources. */
export interface HomeShellPages {
  entertainment: () => ReactNode;
  message: () => ReactNode;
  mine: () => ReactNode;
  topTabs: Record<HomePageTab, () => ReactNode>;
  /** The view of a popup; undefined draws an empty area whose tap closes it. */
  renderPopup?: (item: PopupItem, actions: PopupActions) => ReactNode | undefined;
  /** Whether a followed anchor is live, for the "直播中" badge. */
  hasLiveFollowed?: () => boolean;
  offers: PopupOfferSources;
  walletStore?: InstallOfferWallet;
}

export interface PopupActions {
  /** Moves the queue on; the presenter then closes this popup. */
  close: () => void;
  /** Closes only this dialog (the install offer). */
  closeOwn: () => void;
}

interface Props {
  pages: HomeShellPages;
}

/** The screen of "/": four main tabs over the bottom bar, and the start-up popups. */
export const HomeShell = observer(function HomeShell({ pages }: Props) {
  const router = useModel(AppRouter);
  const session = useModel(SessionStore);
  const state = usePageState(
    (appLayer) =>
      new HomeShellState(appLayer, { session, router, offers: pages.offers, walletStore: pages.walletStore }),
  );
  const mainPages: Record<MainPageTab, () => ReactNode> = {
    home: () => <HomeTab topTabs={pages.topTabs} hasLiveFollowed={pages.hasLiveFollowed} />,
    entertainment: pages.entertainment,
    message: pages.message,
    mine: pages.mine,
  };
  return (
    <HomeShellContext.Provider value={state}>
      <main className="home-shell" aria-label="首页">
        <KeptTabPanels
          tabs={state.tabs}
          selected={state.currentMainTab}
          visited={state.visited}
          labels={MAIN_TAB_LABELS}
          pages={mainPages}
          className="home-shell__page"
        />
        <MainTabBar state={state} />
        <ShellDialogs state={state} renderPopup={pages.renderPopup} />
      </main>
    </HomeShellContext.Provider>
  );
});

const ShellDialogs = observer(function ShellDialogs({
  state,
  renderPopup,
}: {
  state: HomeShellState;
  renderPopup: HomeShellPages["renderPopup"];
}) {
  const actions: PopupActions = { close: state.closePopup, closeOwn: state.closeOwnDialog };
  return (
    <>
      {state.navigator.dialogs.map((dialog) => (
        <div key={dialog.id} className="home-shell__dialog" onClick={() => state.tapBarrier(dialog.item)}>
          <div className="home-shell__dialog-content" onClick={stopPropagation}>
            {renderPopup?.(dialog.item, actions) ?? (
              <button type="button" className="home-shell__popup-area" aria-label="关闭" onClick={state.closePopup} />
            )}
          </div>
        </div>
      ))}
    </>
  );
});

function stopPropagation(e: { stopPropagation(): void }): void {
  e.stopPropagation();
}

export { MainPageTab };
