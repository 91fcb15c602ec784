import { useModel } from "@/shell/models/useModel";
import { AppRouter } from "@/shell/router/AppRouter";
import { goHome } from "@/shell/router/navigation";
import "./experience.css";

/**
 * "/recommend" in its least form: the onboarding list of recommended anchors
 * comes later; until then a new account can only skip on to the home shell.
 */
export function RecommendPage() {
  const router = useModel(AppRouter);
  const onSkip = () => goHome(router, false);
  return (
    <main className="recommend-page" aria-label="为你推荐">
      <header className="recommend-page__bar">
        <h1 className="app-bar-title recommend-page__title">为你推荐</h1>
        <button type="button" className="recommend-page__skip pressable" onClick={onSkip}>
          跳过
        </button>
      </header>
      <p className="recommend-page__note">欢迎加入！推荐主播即将开放</p>
    </main>
  );
}
