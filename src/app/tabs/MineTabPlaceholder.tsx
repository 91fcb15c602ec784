import { useModel } from "@/shell/models/useModel";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import "@/app/routes/plainPage.css";

/** The Mine tab until its own page is built: its title and the one row to the settings. */
export function MineTabPlaceholder() {
  const router = useModel(AppRouter);
  const openSettings = () => {
    void navigateTo(router, Pages.settings);
  };
  return (
    <div className="plain-page">
      <h2 className="app-bar-title" style={{ margin: "16px 20px 0" }}>
        我
      </h2>
      <p className="plain-page__note">此页面即将开放</p>
      <p className="plain-page__screen">MineTab</p>
      <button type="button" className="plain-page__row pressable" onClick={openSettings}>
        设置
      </button>
    </div>
  );
}
