import { useModel } from "@/shell/models/useModel";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import "./plainPage.css";

/** "/auth" until the login pages are built: the entry and the way to the other login page. */
export function AuthPlaceholder() {
  const router = useModel(AppRouter);
  // The click handler does not wait for the navigation. The empty catch keeps a rejected one from
  // surfacing as an unhandled rejection; the user stays on this page and can press again.
  const openOtherWay = () => {
    navigateTo(router, Pages.loginOtherway).catch(() => {});
  };
  return (
    <main className="plain-page" aria-label="登录">
      <header className="plain-page__bar">
        <h1 className="app-bar-title plain-page__title" style={{ marginLeft: 20 }}>
          登录
        </h1>
      </header>
      <p className="plain-page__note">此页面即将开放</p>
      <p className="plain-page__screen">AuthPage</p>
      <button type="button" className="plain-page__action pressable" onClick={openOtherWay}>
        其他方式登录
      </button>
    </main>
  );
}
