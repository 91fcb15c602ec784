import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { popDialog } from "@/shell/dialog/dialogs";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { ExperiencePageState } from "./ExperiencePageState";
import "./experience.css";

/**
 * The login page as a modal bottom sheet over the guest page. It is a route of
 * the router's own, so the back button closes it as a tap on its transparent
 * header does, and a login's move home takes it along.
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
}

/**
 * The guest page in its least form: a welcome and the way to log in, which
 * opens the login page as a bottom sheet. The preview lists come later.
 */
export const ExperiencePage = observer(function ExperiencePage({ loginPage }: Props) {
  const router = useModel(AppRouter);
  const state = usePageState((layer) => new ExperiencePageState(layer, () => showLoginSheet(router, loginPage)));
  const onLogin = () => state.openLogin();
  return (
    <div className="experience-page">
      <div className="experience-page__welcome">
        <h1 className="experience-page__title">蓝域直播</h1>
        <p className="experience-page__note">登录后即可观看直播、聊天和送礼</p>
        <button type="button" className="experience-page__login pressable" onClick={onLogin}>
          登录
        </button>
      </div>
    </div>
  );
});
