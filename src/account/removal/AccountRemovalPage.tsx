/*
 * Builds the two pages of account removal from one state class and one frame, told apart by a step
 * flag. The first lists the conditions and leads to the second, which names the account and the
 * losses and sends the application. Each page makes its own state, so an acceptance ticked on the
 * first is not carried over. The state reaches the router, the configuration and the session only
 * through the callbacks built in useRemovalState, so it can run without any of them.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AccountServices } from "@/account/AccountServices";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { applyAccountRemoval } from "@/core/session/applyAccountRemoval";
import { SessionStore } from "@/core/session/SessionStore";
import { UserStore } from "@/core/user/UserStore";
import { useModel } from "@/shell/models/useModel";
import { TitledPage } from "@/shell/page/TitledPage";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import { AccountRemovalNotice } from "./AccountRemovalNotice";
import { AccountRemovalState } from "./AccountRemovalState";
import "./removal.css";
import { UserAvatar } from "@/shell/badges/UserAvatar";

const PAGE_BACKGROUND = "#F9F9F9";
const PAGE_TEXT = "#111111";

/**
 * The title doubles as the React key, so titles must differ. An entry without a body, like the
 * fourth, shows its title alone.
 */
const CONDITIONS: ReadonlyArray<{ title: string; body?: string }> = [
  { title: "1. 账号处于安全状态", body: "账号为您本人拥有，处于正常使用状态，无被盗、违规、封禁风险。" },
  {
    title: "2. 账号财产已结清",
    body: "账号下所有关联业务的资产（包括但不限于金币、钻石等）和权益（包括但不限于VIP、贵族、守护等）均已结清、清空或自愿放弃，所有交易已完成或已自愿放弃。",
  },
  { title: "3. 账号绑定已解除", body: "账号已解除与其他产品的授权登录或绑定关系。" },
  { title: "4. 账号无任何纠纷，包括但不限于投诉或举报，服务均已完成或已自愿放弃" },
];

/**
 * Each text is its own React key, so two equal entries would clash.
 */
const LOST_ITEMS = [
  "身份、账号信息、VIP、贵族等权限",
  "金币、钻石等财产",
  "背包中的所有道具、礼物等资产",
  "金币充值、礼物赠送等记录",
];

/**
 * Fetches the models while rendering, as hooks require, and lets the callbacks close over them;
 * the callbacks themselves run later, on taps.
 */
function useRemovalState(isConfirmStep: boolean): AccountRemovalState {
  const router = useModel(AppRouter);
  const configStore = useModel(AppConfigStore);
  const session = useModel(SessionStore);
  const { api } = useModel(AccountServices);
  return usePageState(
    (appLayer) =>
      new AccountRemovalState(
        appLayer,
        {
          // Read at the tap, not when the page opens, so a configuration that arrives in between
          // is used. Without one there is no address to parse, and the state clears the acceptance
          // and shows a toast instead of opening a page.
          noticeAddress: () => configStore.current?.accountDestroyProtocolUrl ?? "",
          openWebPage: (home) => {
            // The state waits for no result of the navigation, so its promise is dropped.
            void navigateTo(router, Pages.web, { home });
          },
          openConfirmation: () => {
            // The confirmation page takes no arguments: it reads the user from UserStore and
            // starts with a fresh acceptance.
            void navigateTo(router, Pages.accountRemovalSign, undefined, false);
          },
          // This promise is returned, not dropped: submit keeps the loading shown until it settles
          // and shows its error as a toast.
          applyRemoval: () => applyAccountRemoval(api, session),
        },
        isConfirmStep,
      ),
  );
}

/**
 * Lays a page's content above the notice block. The state comes from the page, so the block's taps
 * and the page's callbacks meet in the same object.
 */
function RemovalFrame({ state, children }: { state: AccountRemovalState; children: ReactNode }) {
  return (
    <TitledPage title="账号注销" background={PAGE_BACKGROUND} barColour={PAGE_TEXT}>
      <div className="removal-page">
        {children}
        <div className="removal-page__bottom">
          <AccountRemovalNotice state={state} />
        </div>
      </div>
    </TitledPage>
  );
}

/** The removal notice page: the conditions to meet, and the notice to accept. */
export const AccountRemovalPage = observer(function AccountRemovalPage() {
  // With false the next step only opens the confirmation page; no application is sent from here.
  const state = useRemovalState(false);
  return (
    <RemovalFrame state={state}>
      <p className="removal-page__heading" style={{ marginTop: 30 }}>
        为保证您的账号安全，在您提交的注销申请生效前，需同时满足以下条件：
      </p>
      {CONDITIONS.map((condition) => (
        <div key={condition.title} className="removal-page__condition">
          <p className="removal-page__subheading">{condition.title}</p>
          {condition.body ? <p className="removal-page__body">{condition.body}</p> : null}
        </div>
      ))}
    </RemovalFrame>
  );
});

/** The confirmation page: the account, what will be lost, the appeal period, and the application. */
export const AccountRemovalSignPage = observer(function AccountRemovalSignPage() {
  // With true the next step calls applyRemoval, so the application goes out from this page.
  const state = useRemovalState(true);
  // The user can be absent; the account block is then left out, while the rest of the page, its
  // next step included, still shows.
  const user = useModel(UserStore).ownUser;
  return (
    <RemovalFrame state={state}>
      {user ? (
        <div className="removal-page__user">
          <UserAvatar user={user} size={60} />
          <div className="removal-page__user-text">
            <UserNicknameText user={user} style={{ fontSize: 16, fontWeight: 600, color: PAGE_TEXT }} />
            <span className="removal-page__user-id">ID:{user.name}</span>
          </div>
        </div>
      ) : null}
      <p className="removal-page__heading" style={{ marginTop: 30, whiteSpace: "pre-line" }}>
        {"账号注销后，\n以下信息将会清空且无法找回："}
      </p>
      <ul className="removal-page__bullets">
        {LOST_ITEMS.map((item) => (
          <li key={item}>
            <span className="removal-page__dot" aria-hidden="true" />
            {item}
          </li>
        ))}
      </ul>
      <p className="removal-page__subheading" style={{ marginTop: 30 }}>
        请确保所有交易已经完成且无纠纷，账户注销后，历史交易可能产生的资金退回权益将视作自动放弃
      </p>
      <p className="removal-page__appeal">
        提交注销申请后，存在15天申诉期。申诉期内登录，可取消注销。申诉期结束后，账号自动注销且无法找回。若在此期间有任何疑问或者非本人行为，请联系客服处理。
      </p>
    </RemovalFrame>
  );
});
