/*
 * Lays out the recommendation page around `RecommendPageState`, which holds its behaviour. The
 * state decides whether the skip button is shown and handles both ways on, skipping and following,
 * while the anchors come from `RecommendedAnchorsPanel`.
 */
import { observer } from "mobx-react-lite";
import { UserStore } from "@/core/user/UserStore";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { scaleToScreen } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { RecommendedAnchorsPanel } from "./following/RecommendedAnchorsPanel";
import { RecommendPageState } from "./following/RecommendPageState";
import "./following/recommend.css";

/**
 * Used twice, as the visible heading and as the page's accessible name, so the two cannot drift
 * apart.
 */
const TITLE = "为你推荐以下主播";

/** "/recommend": right after a registration, nine recommended anchors to follow at once, or skip. */
export const RecommendPage = observer(function RecommendPage() {
  const userStore = useModel(UserStore);
  const router = useModel(AppRouter);
  // Needed for the spacer above the panel, whose height of 30 is scaled to the screen, so it
  // follows a change of size.
  const screen = useScreenSize();
  // The state gets the toast layer from `usePageState`, and the user store and router from the
  // registry.
  const state = usePageState((layer) => new RecommendPageState(layer, userStore, router));
  return (
    <main className="recommend-page" aria-label={TITLE}>
      <header className="recommend-page__bar">
        <h1 className="recommend-page__title">{TITLE}</h1>
        {state.skipShown ? (
          <button type="button" className="recommend-page__skip" onClick={state.skip}>
            跳过
          </button>
        ) : null}
      </header>
      <div className="recommend-page__body">
        <div className="recommend-page__bg">
          <CloudImageView path="assets/recommend/bg.png" width={500} height={1082.67} />
        </div>
        <div className="recommend-page__scroll">
          <div style={{ height: scaleToScreen(screen, 30) }} />
          <RecommendedAnchorsPanel onFollow={state.followAllRecommended} />
        </div>
      </div>
    </main>
  );
});
