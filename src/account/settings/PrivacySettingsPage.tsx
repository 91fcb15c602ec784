/*
 * Draws a single tappable row that leads to the blocked-user list through the app router; the page
 * keeps no state of its own.
 */
import { useModel } from "@/shell/models/useModel";
import { TitledPage } from "@/shell/page/TitledPage";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { RowArrow, SettingsRow } from "./SettingsRow";
import "./settings.css";

/** The privacy settings: for now the one way to the blocked users. */
export function PrivacySettingsPage() {
  const router = useModel(AppRouter);
  const openBlockedList = () => {
    // The tap needs no result from the navigation, so void marks the promise as deliberately not
    // awaited.
    void navigateTo(router, Pages.blockedUserList);
  };
  return (
    <TitledPage title="隐私设置">
      <SettingsRow
        height={56}
        onTap={openBlockedList}
        content={
          <>
            <span className="settings-row__label">屏蔽名单</span>
            <RowArrow />
          </>
        }
      />
    </TitledPage>
  );
}
