import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { AccountServices } from "@/account";
import { popDialog } from "@/shell/dialog/dialogs";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { ExperiencePageState } from "./ExperiencePageState";
import { livePreviewPrefetch } from "./guest/livePreviewPrefetch";
import "./experience.css";

/** What the guest page hands its tab pages and their tab bar. */
export interface ExperienceTabsProps {
  tabIndex: number;
  selectTab: (index: number) => void;
  /** The login sheet, with a toast over it when a message is given. */
  login: (message?: string) => void;
}

/**
 * The login page as a full-height sheet over the guest page, which shows
 * through around it. It is a route of the router's own, so the back button
 * closes it as its close button does, and a login's move home takes it along.
 */
function showLoginSheet(router: AppRouter, loginPage: (onClose: () => void) => ReactNode): Promise<unknown> {
  const close = () => popDialog(router);
  return router.showDialog(
    <div className="experience-sheet" role="dialog" aria-modal="true" aria-label="登录">
      {loginPage(close)}
    </div>,
  );
}

interface Props {
  /** The login page for the sheet, which the app hands in as it loads it. */
  loginPage: (onClose: () => void) => ReactNode;
  /** The tab pages and the tab bar, whose code (players, pager) the app loads after the first screen. */
  tabs: (props: ExperienceTabsProps) => ReactNode;
  /** The pill's picture, which comes with the tabs' code. */
  pillMark: () => ReactNode;
}

/** The guest page: previews of lives, replays and dramas, and the way to log in to see more. */
export const ExperiencePage = observer(function ExperiencePage({ loginPage, tabs, pillMark }: Props) {
  const router = useModel(AppRouter);
  const { api } = useModel(AccountServices);
  // Once the first frame is up: the live tab's list is asked for while its code is still coming.
  useEffect(() => {
    livePreviewPrefetch.start(api);
    return () => livePreviewPrefetch.drop();
  }, [api]);
  const state = usePageState((layer) => new ExperiencePageState(layer, () => showLoginSheet(router, loginPage)));
  // The tab shown lives as long as the page: the tab pages are built again on return, at their current vid.
  const [tabIndex, selectTab] = useState(0);
  return (
    <div className="experience-page">
      {tabs({ tabIndex, selectTab, login: state.promptGuestLogin })}
      <button type="button" className="experience-page__pill pressable" onClick={() => state.promptGuestLogin()}>
        {pillMark()}
        <span>登录观看更多精彩内容~</span>
      </button>
    </div>
  );
});
