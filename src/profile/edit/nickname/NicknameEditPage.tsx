/*
 * Renders the nickname form and connects NicknameEditState to the app's stores, dialogs and
 * navigation. Typing and submitting go to the state, which decides whether a change may be sent.
 * The component redraws from the state's fields and reveals the rename card section once
 * coolingPrompt is set. The shop button in that section depends on the app config alone.
 */
import { observer } from "mobx-react-lite";
import { AccountServices } from "@/account";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { SessionStore } from "@/core/session/SessionStore";
import { UserStore } from "@/core/user/UserStore";
import { bagPropUnit } from "@/profile/bag/GiftProp";
import { fadeByFlag, popFalse } from "@/profile/views/sharedCallbacks";
import { WalletStore } from "@/profile/WalletStore";
import { ConfirmDialog } from "@/shell/dialog/ConfirmDialog";
import { useModel } from "@/shell/models/useModel";
import { TitledPage } from "@/shell/page/TitledPage";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo, popPage } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { NicknameEditState } from "./NicknameEditState";
import "./nickname.css";

/**
 * Collects the app-wide models and hands the state plain functions for the dialog, the web page
 * and closing, so the state itself needs no router or JSX and can be tested without either.
 */
function useNicknameState(): NicknameEditState {
  const router = useModel(AppRouter);
  const { api } = useModel(AccountServices);
  const store = useModel(UserStore);
  const wallet = useModel(WalletStore);
  const session = useModel(SessionStore);
  const config = useModel(AppConfigStore);
  return usePageState(
    (layer) =>
      new NicknameEditState(layer, {
        api,
        store,
        wallet,
        // Passed as functions, as is the shop address, so the state gets the value at the time of
        // asking, not the one from when the page was created.
        sessionName: () => session.session?.name,
        shopUrl: () => config.current?.gmShopURL,
        // Resolves to true only for the confirm button's pop(true); any other way the dialog ends
        // counts as a refusal, so no card is spent by dismissing it.
        confirmUseCard: async (question) =>
          (await router.showDialog(
            <ConfirmDialog
              messageView={<p className="confirm-dialog__text nickname-page__question">{question}</p>}
              cancelText="取消"
              confirmText="使用"
              onCancel={() => popFalse(router)}
              onConfirm={() => router.pop(true)}
            />,
          )) === true,
        // Returns the navigation's promise, which lets the state act once the web page is closed
        // again.
        openWeb: (home) => navigateTo(router, Pages.web, { home }),
        close: () => popPage(router),
      }),
  );
}

/** The own nickname: a free change, or a rename card once the free change is cooling down. */
export const NicknameEditPage = observer(function NicknameEditPage() {
  const state = useNicknameState();
  const config = useModel(AppConfigStore);
  const card = state.renameCard;
  const shop = config.current?.gmShopURL;
  // Built on every render; whether it is visible is decided below through canSubmit, not here.
  const done = (
    <button type="button" className="nickname-page__done pressable" onClick={() => void state.save()}>
      完成
    </button>
  );
  return (
    <TitledPage title="修改昵称" trailing={fadeByFlag(state.canSubmit, done)}>
      <div className="nickname-page">
        <label className="nickname-page__label" htmlFor="nickname-field">
          我的昵称
        </label>
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. The
            // keyboard's key goes through submitFromKeyboard, not save, because it can be pressed
            // while the button is not showing.
            event.preventDefault();
            state.submitFromKeyboard();
          }}
        >
          <input
            id="nickname-field"
            className="nickname-page__field"
            type="text"
            enterKeyHint="done"
            value={state.text}
            onChange={(event) => state.edit(event.target.value)}
          />
        </form>
        {state.coolingPrompt === undefined ? null : (
          <div className="nickname-page__cards">
            <p className="nickname-page__prompt">{state.coolingPrompt}</p>
            {card ? (
              <div className="nickname-page__card">
                <span className="nickname-page__card-name">{card.toolName}:</span>
                <span className="nickname-page__card-number">{card.number}</span>
                <span className="nickname-page__card-unit">{bagPropUnit(card.type)}</span>
              </div>
            ) : null}
            {shop ? (
              <button type="button" className="nickname-page__shop pressable" onClick={state.openShop}>
                点击前往官方商城
              </button>
            ) : null}
          </div>
        )}
      </div>
    </TitledPage>
  );
});
