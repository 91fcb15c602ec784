import { observer } from "mobx-react-lite";
import { LoginPage } from "@/account";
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
function showLoginSheet(router: AppRouter): Promise<unknown> {
  const close = () => popDialog(router);
  return router.showDialog(
    <div className="experience-sheet" role="dialog" aria-modal="true" aria-label="登录">
      <LoginPage onClose={close} />
    </div>,
  );
}

/**
 * The guest page in its least form: a welcome and the way to log in, which
 * opens the login page as a bottom sheet. The preview lists come later.
 */
export const ExperiencePage = observer(function ExperiencePage() {
  const router = useModel(AppRouter);
  const state = usePageState((layer) => new ExperiencePageState(layer, () => showLoginSheet(router)));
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
