/*
 * Draws the signed-in user's tab: a settings button, a header with identity, counts and wallet
 * cards, and two grids of configured menu entries. The header, the coin balance and the menus
 * observe their stores themselves, so the outer component only hands down what they share: the
 * navigation function, the page state used for toasts and the menu callbacks. Taps lead to
 * navigation, and some callers wait for its promise to settle before they reload the user or the
 * decorations.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import type { MineMenuItem } from "@/core/content/GeneralContent";
import { GeneralContentStore } from "@/core/content/GeneralContentStore";
import { UserStore } from "@/core/user/UserStore";
import { copyUserName } from "@/profile/profilepage/copyName";
import { ALL_BADGES } from "@/profile/profilepage/profileViews";
import { WalletStore } from "@/profile/WalletStore";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";
import { CloudImage } from "@/shell/images/CloudImage";
import { CloudImageView, CloudNinePatchImage } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { tryParseUri } from "@/shell/layout/format";
import { useModel } from "@/shell/models/useModel";
import { BasePageState } from "@/shell/page/BasePageState";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages, type RouteName } from "@/shell/router/Pages";
import { showToast } from "@/shell/toast/showToast";
import { ShellClipboard } from "@/shell/views/ShellClipboard";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import { menuTarget, mineCount, reloadsDecorations, shownMenuItems } from "./mineRules";
import "./mine.css";

/**
 * Insets of the nine-patch card pictures: a border of 8 on each side keeps its shape while the
 * centre stretches to the card's size.
 */
const CARD_SLICE = { top: 8, right: 8, bottom: 8, left: 8 };

/** The signed-in user's corner: header, counts, wallet cards and the configured menus. It sends no request. */
export function MineTab() {
  const router = useModel(AppRouter);
  const userStore = useModel(UserStore);
  // The tab loads nothing of its own, so the base state is enough: it supplies the toast layer and
  // the mounted flag.
  const state = usePageState((layer) => new BasePageState(layer));
  // The catch turns a failed navigation into a normal resolution. Callers can therefore drop the
  // promise or chain on it without handling errors, and their follow-up runs after a failure too.
  const open = (route: RouteName, extra?: unknown) => navigateTo(router, route, extra).catch(() => {});
  return (
    <section className="mine-tab" aria-label="我">
      <header className="mine-tab__bar">
        <button
          type="button"
          className="mine-tab__settings pressable"
          aria-label="设置"
          onClick={() => open(Pages.settings)}
        >
          <CloudImageView path="assets/mine/mine_settings.png" width={21} />
        </button>
      </header>
      <MineHeader state={state} open={open} />
      <MineMenus
        open={open}
        onUnusable={() => showToast(state, "暂时无法使用此功能")}
        onDecorationsChanged={() => userStore.loadDecorations().catch(() => {})}
      />
    </section>
  );
}

/**
 * Callers chain `then` without a catch, so an implementation must not reject.
 */
type Open = (route: RouteName, extra?: unknown) => Promise<unknown>;

const MineHeader = observer(function MineHeader({ state, open }: { state: BasePageState; open: Open }) {
  const userStore = useModel(UserStore);
  const configStore = useModel(AppConfigStore);
  const clipboard = useModel(ShellClipboard).clipboard;
  // May give no address, in which case the header is drawn without an inline background.
  const backdrop = useModel(CloudImage).urlOf("assets/mine/header_bg.png");
  const user = userStore.ownUser;
  // Follows and fans can change on the pages opened here, so the own user is loaded again once the
  // navigation has settled. If that load fails, the error is dropped and the header goes on
  // showing the user the store holds.
  const reloadAfter = (route: RouteName) => {
    void open(route).then(() => userStore.loadOwnUser().catch(() => {}));
  };
  // A configuration not yet loaded, a missing or empty address and one that does not parse all end
  // in the same toast.
  const openLevel = () => {
    const address = configStore.current?.myLevelURL;
    const home = address ? tryParseUri(address) : undefined;
    if (home) void open(Pages.web, { home });
    else showToast(state, "还未获取配置信息");
  };
  // Wraps the action of an element inside the header. Without stopping the event, the click would
  // bubble to the header's own handler: a tap on the avatar would open the edit page and the own
  // profile as well. A new tappable element in the header needs this wrapper too.
  const inner = (action: () => void) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    action();
  };
  return (
    // A tap that no inner element takes opens the own profile.
    <div
      className="mine-header"
      style={backdrop ? { backgroundImage: `url("${backdrop}")` } : undefined}
      onClick={() => void open(Pages.profileOfHero)}
    >
      {user ? (
        <div className="mine-header__content">
          <div className="mine-header__row">
            <button
              type="button"
              className="mine-header__avatar"
              aria-label="编辑头像"
              onClick={inner(() => void open(Pages.profileEdit))}
            >
              <UserAvatar user={user} size={100} showBorder />
            </button>
            <div className="mine-header__names">
              <button
                type="button"
                className="mine-header__nickname"
                onClick={inner(() => void open(Pages.profileEdit))}
              >
                <UserNicknameText user={user} style={{ fontSize: 18, fontWeight: 600, color: "#FFFFFF" }} />
                {user.nicknameCreting ? <span className="mine-header__review">审核中</span> : null}
              </button>
              <div className="mine-header__badges">
                <UserBadgeRow user={user} kinds={ALL_BADGES} />
              </div>
              <button
                type="button"
                className="mine-header__id"
                onClick={inner(() => {
                  // Copying reports through the page's toast layer, so it is skipped once the page
                  // state is no longer mounted.
                  if (state.mounted) void copyUserName(clipboard, state.toastLayer, user.name);
                })}
              >
                ID {user.name}
                <CloudImageView path="assets/mine/mine_name_copy.png" width={15} />
              </button>
            </div>
          </div>
          <div className="mine-header__counts">
            <CountCell value={mineCount(user.level)} label="等级" onTap={inner(openLevel)} />
            <CountCell
              value={mineCount(user.followCount)}
              label="关注"
              onTap={inner(() => reloadAfter(Pages.mineFollows))}
            />
            <CountCell
              value={mineCount(user.fansCount)}
              label="粉丝"
              onTap={inner(() => reloadAfter(Pages.mineFans))}
            />
          </div>
          <div className="mine-header__wallet">
            <WalletCard
              picture="assets/mine/asset_wallet_bg.png"
              label="我的账户"
              onTap={inner(() => void open(Pages.walletAccount))}
            >
              <span className="mine-card__title">我的账户</span>
            </WalletCard>
            <WalletCard
              picture="assets/mine/asset_coin_bg.png"
              label="金币充值"
              onTap={inner(() => void open(Pages.walletRecharge))}
            >
              <span className="mine-card__title">金币充值</span>
              <CoinBalance />
            </WalletCard>
          </div>
        </div>
      ) : (
        <div className="mine-header__empty" />
      )}
    </div>
  );
});

/**
 * Passes the click event on untouched, because the header's wrapped handlers need it to stop the
 * bubbling. The accessible name puts the label before the value, the reverse of the visual order.
 */
function CountCell(props: { value: string; label: string; onTap: (event: { stopPropagation(): void }) => void }) {
  return (
    <button type="button" className="mine-count" aria-label={`${props.label} ${props.value}`} onClick={props.onTap}>
      <span className="mine-count__value">{props.value}</span>
      <span className="mine-count__label">{props.label}</span>
    </button>
  );
}

/**
 * Like the count cells, it hands the raw event to `onTap`, so the caller must stop the bubbling
 * itself. The children are laid over a picture of fixed size, 168 by 60.
 */
function WalletCard(props: {
  picture: string;
  label: string;
  onTap: (event: { stopPropagation(): void }) => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="mine-card" aria-label={props.label} onClick={props.onTap}>
      <CloudNinePatchImage path={props.picture} centreSlice={CARD_SLICE} width={168} height={60}>
        <span className="mine-card__text">{props.children}</span>
      </CloudNinePatchImage>
    </button>
  );
}

/**
 * Observes the wallet in a component of its own, so a new balance redraws this span and not the
 * whole header. Only a balance that is not there yet shows the ellipsis; a balance of 0 coins is
 * written as 0.
 */
const CoinBalance = observer(function CoinBalance() {
  const balance = useModel(WalletStore).balance;
  return <span className="mine-card__coins">{balance === undefined ? "…" : balance.ecoin}</span>;
});

const MineMenus = observer(function MineMenus(props: {
  open: Open;
  onUnusable: () => void;
  onDecorationsChanged: () => void;
}) {
  // Until the store holds a menu, the wrapper is drawn empty.
  const menu = useModel(GeneralContentStore).mineMenu;
  const tap = (item: MineMenuItem) => {
    const home = menuTarget(item);
    if (!home) {
      props.onUnusable();
      return;
    }
    // Waits for the navigation to settle, since a purchase can only happen while the page is open.
    // The decision rests on the entry's title, so an entry that is neither a decoration page nor a
    // shop reloads nothing.
    void props.open(Pages.web, { home }).then(() => {
      if (reloadsDecorations(item)) props.onDecorationsChanged();
    });
  };
  return (
    <div className="mine-menus">
      {menu ? (
        <>
          <MenuSection title="常用功能" items={menu.commonMenuList} onTap={tap} />
          <MenuSection title="更多服务" items={menu.extendMenuList} onTap={tap} />
        </>
      ) : null}
    </div>
  );
});

function MenuSection(props: { title: string; items: readonly MineMenuItem[]; onTap: (item: MineMenuItem) => void }) {
  // An empty list draws no section at all, so no heading stands over nothing.
  if (props.items.length === 0) return null;
  return (
    <section className="mine-section" aria-label={props.title}>
      <h3 className="mine-section__title">{props.title}</h3>
      <div className="mine-section__grid">
        {shownMenuItems(props.items).map((item) => (
          <button
            key={`${item.title}-${item.url}`}
            type="button"
            className="mine-entry pressable"
            onClick={() => props.onTap(item)}
          >
            <NetImage url={item.thumb} width={44} height={44} />
            <span className="mine-entry__title">{item.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
