import { observer } from "mobx-react-lite";
import { LoginPage } from "@/account";
import { usePageState } from "@/shell/toast/usePageState";
import { ExperiencePageState } from "./ExperiencePageState";
import "./experience.css";

/**
 * The guest page in its least form: a welcome and the way to log in, which
 * opens the login page as a bottom sheet. The preview lists come later.
 */
export const ExperiencePage = observer(function ExperiencePage() {
  const state = usePageState((layer) => new ExperiencePageState(layer));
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
      {state.loginOpen ? (
        <div className="experience-sheet" role="dialog" aria-modal="true" aria-label="登录">
          <LoginPage onClose={state.closeLogin} />
        </div>
      ) : null}
    </div>
  );
});
