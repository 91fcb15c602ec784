/*
 * Draws the sections and rows held by SettingsPageState and sends each tap back to it with the
 * row's option. The page supplies the state's dependencies from the model registry, including two
 * closures that tie it to the account API and to the dialog layer. A finished update check comes
 * back by two routes: as a popup through showUpdateDialog, and as the version badge through
 * state.offeredVersion.
 */
import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { AccountServices } from "@/account/AccountServices";
import { checkAppUpdate } from "@/account/update/checkAppUpdate";
import { UpdatePopup } from "@/account/update/UpdatePopup";
import { AppInfo } from "@/core/appinfo/AppInfo";
import { SessionStore } from "@/core/session/SessionStore";
import type { AppUpdateInfo } from "@/models/AppUpdateInfo";
import { popDialog } from "@/shell/dialog/dialogs";
import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { useModel } from "@/shell/models/useModel";
import { TitledPage } from "@/shell/page/TitledPage";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { SettingsPageState } from "./SettingsPageState";
import { RowArrow, RowDivider, SettingsRow } from "./SettingsRow";
import { _SettingOptionType, OPTION_LABELS, SECTION_TITLES } from "./settingsSections";
import "./settings.css";

const ROW_HEIGHT = 56;
const LOGOUT_HEIGHT = 52;

/** The settings page: account, device and about rows, then the logout button. */
export const SettingsPage = observer(function SettingsPage() {
  const appInfo = useModel(AppInfo);
  const session = useModel(SessionStore);
  const router = useModel(AppRouter);
  const { api } = useModel(AccountServices);
  // The state receives its collaborators as one object and imports neither the popup nor the API,
  // which lets its test run it with plain fakes.
  const state = usePageState(
    (appLayer) =>
      new SettingsPageState(appLayer, {
        appInfo,
        session,
        router,
        // Binds the account API here, so the caller of the check needs to know only the version
        // and its code.
        checkAppUpdate: (version, code) => checkAppUpdate(api, version, code),
        // The popup decides by itself when a tap closes it, so the dialog's barrier must not:
        // otherwise a forced update could be dismissed by tapping outside. Closing goes through
        // popDialog on the same router that opened the dialog.
        showUpdateDialog: (info: AppUpdateInfo) => {
          void router.showDialog(<UpdatePopup info={info} onClose={() => popDialog(router)} />, {
            barrierDismissible: false,
          });
        },
      }),
  );
  // A section without rows is left out together with its title. Dividers go before every row but
  // the first, so two rows get one divider and a single row gets none.
  return (
    <TitledPage title="设置">
      <div className="settings-page__sections">
        {state.sections.map((section) =>
          section.rows.length === 0 ? null : (
            <section key={section.type} className="settings-section" aria-label={SECTION_TITLES[section.type]}>
              <h2 className="settings-section__title">{SECTION_TITLES[section.type]}</h2>
              {section.rows.map((option, i) => (
                <Fragment key={option}>
                  {i > 0 ? <RowDivider /> : null}
                  <SettingsRow
                    height={ROW_HEIGHT}
                    onTap={() => state.onRowTap(option)}
                    content={
                      <>
                        <span className="settings-row__label">{OPTION_LABELS[option]}</span>
                        {option === _SettingOptionType.appUpdate ? (
                          <UpdateBadge version={state.offeredVersion} />
                        ) : null}
                        <RowArrow />
                      </>
                    }
                  />
                </Fragment>
              ))}
            </section>
          ),
        )}
      </div>
      <div className="settings-page__logout">
        <PrimaryButton
          enabled
          height={LOGOUT_HEIGHT}
          label="退出登录"
          onTap={state.logout}
          textStyle={{ fontSize: 16, fontWeight: 600 }}
        />
      </div>
    </TitledPage>
  );
});

/**
 * SettingsPage reads offeredVersion during its own render and passes down a plain string, so this
 * component needs no observer wrapper.
 */
function UpdateBadge({ version }: { version: string | undefined }) {
  // Without an offer neither the version nor the dot appears; an offered "6.22.0" is drawn as
  // "v6.22.0" with the dot after it.
  if (version === undefined) return null;
  return (
    <span className="settings-row__update">
      <span className="settings-row__version">v{version}</span>
      <span className="settings-row__dot" role="img" aria-label="有新版本" />
    </span>
  );
}
