/*
 * Assembles the gift panel around GiftPanelState, which holds the tabs, the gifts, the current tab
 * and the selection. Tab buttons do not set the tab themselves: they slide the pager, whose
 * onSlideChange writes the index to the state, and the observer then highlights the button. Each
 * slide clears the selection at its start and end, so a gift meant for another tab has to wait in
 * pendingGift until the slide is over. Sends from the grid and the send row share one callback,
 * while recharging, web pages and bag props are handed to the room through props.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { UserStore } from "@/core/user/UserStore";
import { GiftBagView } from "@/interactions/bag/GiftBagView";
import { RemainingTimeText } from "@/interactions/bag/RemainingTimeText";
import { type Gift, GiftMenuType, WalletAssetType } from "@/models/MaterialResources";
import { UserNoble } from "@/models/UserCard";
import { bagPropUnit, type GiftProp, WalletStore } from "@/profile";
import { NetImage } from "@/shell/images/NetImage";
import { useModel } from "@/shell/models/useModel";
import { scaledText } from "@/shell/theme/scaledText";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import { BalanceRow } from "./BalanceRow";
import { GiftGrid } from "./GiftGrid";
import type { GiftPanelState } from "./GiftPanelState";
import { GiftSendRow } from "./GiftSendRow";
import {
  giftsOfTab,
  initialGiftTarget,
  sendGiftFromPanel,
  startTabIndex,
  tipsLink,
  visibleTabsOf,
} from "./giftPanelActions";
import { type GiftPanelDetail, giftMenuKey } from "./giftPanelModels";
import { CurrencyAmount, GiftTypeTag } from "./giftViews";
import "./gift.css";

const TAB_SWITCH_MS = 300;
/**
 * BalanceRow shows coins whatever this list holds; the diamond entry is what adds the second
 * amount.
 */
const BALANCE_KINDS = [WalletAssetType.diamond, WalletAssetType.ecoin] as const;

export interface GiftPanelProps {
  readonly panel: GiftPanelState;
  /** A gift to select when the panel opens. */
  readonly initialGiftId?: number | undefined;
  /**
   * Called here only when a link is opened from the bag. The tips button and the banner open their
   * pages without calling it.
   */
  readonly onClose: () => void;
  /**
   * Reached in two ways: by a tap on the balance, and through sendGiftFromPanel, which receives it
   * as a callback.
   */
  readonly onRecharge: () => void;
  readonly onOpenWeb: (link: string) => void;
  readonly onOpenSheet: (content: (close: () => void) => ReactNode) => void;
  /** Uses a bag prop from the panel (the rename card opens its own sheet). */
  readonly onUseProp: (prop: GiftProp, count: number) => Promise<void>;
  /** The server's clock, for the props' remaining time. */
  readonly serverNow: () => number;
}

/** The room's gift panel: the selected gift's card, the banner, the tabs of gifts and the bag, the balance and the send row. */
export const GiftPanel = observer(function GiftPanel(props: GiftPanelProps) {
  const { panel, onRecharge } = props;
  // May be undefined, hence the optional calls; messages are then dropped without failing the send
  // or the selection.
  const toasts = useAppToastLayer();
  const wallet = useModel(WalletStore);
  const visible = visibleTabsOf(panel.tabs);
  // Identifies the set and order of visible tabs. When a tab appears, goes or moves, the string
  // changes and the pager is rebuilt, so slide indexes keep matching the tab buttons.
  const tabKey = visible.map(giftMenuKey).join("|");
  const swiper = useRef<SwiperInstance | undefined>(undefined);
  const pendingGift = useRef<Gift | undefined>(undefined);
  // Comes out undefined when there is no tab to show; the pager is then not mounted at all.
  const current = startTabIndex(panel.selectedTabIndex, visible.length);

  // Memoised so that its identity changes only with the panel, the recharge callback or the toast
  // layer. Callers get no result and a rejection ends here, so anything the user should hear has
  // to go through the toast callback.
  const send = useMemo(
    () => (gift: Gift, count: number) => {
      sendGiftFromPanel(panel, gift, count, { onRecharge, toast: (text) => toasts?.showText(text) }).catch(() => {});
    },
    [panel, onRecharge, toasts],
  );

  // The initial gift, once the first frame is up: toasts for gifts the panel cannot offer.
  const asked = useRef(false);
  useEffect(() => {
    // Only one initial gift is handled per mount, and later ids are ignored. An undefined id does
    // not use up that turn, so an id that arrives after the first render still counts.
    if (asked.current || props.initialGiftId === undefined) return;
    asked.current = true;
    const frame = requestAnimationFrame(() => {
      // Gifts and tabs are read again inside the frame, so changes since the render are seen. The
      // -1 only satisfies the type, because an undefined id has already returned above.
      const target = initialGiftTarget(panel.gifts, visibleTabsOf(panel.tabs), props.initialGiftId ?? -1);
      if ("toast" in target) {
        toasts?.showText(target.toast);
        return;
      }
      const shown = startTabIndex(panel.selectedTabIndex, visibleTabsOf(panel.tabs).length);
      // With the gift's tab already showing, or no pager to move, no slide is started. No
      // transition end would then pick up a pending gift, so it is selected directly.
      if (target.tabIndex === shown || !swiper.current) {
        panel.selectGift(target.gift);
        return;
      }
      // Another tab: the switch clears the selection when it ends, so the gift is selected after it.
      pendingGift.current = target.gift;
      // pendingGift must be filled before this call, because the transition handlers are what
      // consume it. For a gift on tab 2 while tab 0 shows, the slide clears the selection, stores
      // index 2 and selects the gift at its end.
      swiper.current.slideTo(target.tabIndex, TAB_SWITCH_MS);
    });
    return () => cancelAnimationFrame(frame);
  }, [panel, props.initialGiftId, toasts]);

  // Closing leaves nothing selected for the next opening.
  useEffect(() => () => panel.clearGiftSelection(), [panel]);

  const selectedGift = panel.selectedGift;
  // Only a gift with a tipsH5 value can have a tips button, and the button below also requires an
  // icon.
  const tips = selectedGift?.tipsH5 ? selectedGift : undefined;
  return (
    <div className="gift-panel-host">
      {selectedGift && <GiftCard key={selectedGift.id} gift={selectedGift} />}
      <GiftPanelBanner detail={panel.detail} onOpenWeb={props.onOpenWeb} serverNow={props.serverNow} />
      <section className="gift-panel" aria-label="礼物面板">
        <header className="gift-panel__header">
          <div className="gift-panel__tabs" role="tablist">
            {visible.map((menu, index) => (
              <button
                key={giftMenuKey(menu)}
                type="button"
                role="tab"
                aria-selected={index === current}
                className={index === current ? "gift-panel__tab gift-panel__tab--selected" : "gift-panel__tab"}
                style={scaledText({ fontSize: 14, fontWeight: index === current ? 600 : 500 })}
                onClick={() => swiper.current?.slideTo(index, TAB_SWITCH_MS)}
              >
                {menu.name}
              </button>
            ))}
          </div>
          {tips?.tipsIcon && (
            <button
              type="button"
              className="gift-panel__tips"
              aria-label="礼物说明"
              onClick={() => {
                const link = tipsLink(tips);
                // tipsLink may yield nothing to open; the tap then does nothing.
                if (link) props.onOpenWeb(link);
              }}
            >
              <NetImage url={tips.tipsIcon} height={41} fit="contain" />
            </button>
          )}
        </header>
        {current !== undefined && (
          <Swiper
            key={tabKey}
            className="gift-panel__pages"
            // Read once per set of tabs: the key makes a new pager when the tabs change.
            initialSlide={current}
            onSwiper={(instance) => {
              // Kept in a ref because the tab buttons and the initial-gift effect move the pager
              // from outside it. A rebuilt pager replaces the old instance here.
              swiper.current = instance;
            }}
            onSlideChange={(instance) => panel.setSelectedTabIndex(instance.activeIndex)}
            onTransitionStart={() => panel.clearGiftSelection()}
            onTransitionEnd={() => {
              panel.clearGiftSelection();
              const gift = pendingGift.current;
              // Emptied before the gift is selected, so it is used for one slide only. After a
              // swipe by hand the ref is already empty and the new tab starts with nothing
              // selected.
              pendingGift.current = undefined;
              if (gift) panel.selectGift(gift);
            }}
          >
            {visible.map((menu) => (
              <SwiperSlide key={giftMenuKey(menu)} className="gift-panel__page">
                {menu.type === GiftMenuType.bag ? (
                  <GiftBagView
                    panel={panel}
                    serverNow={props.serverNow}
                    openLink={(link) => {
                      // The panel is told to close before the page is requested, unlike for the
                      // other links.
                      props.onClose();
                      props.onOpenWeb(link);
                    }}
                  />
                ) : (
                  <GiftGrid panel={panel} gifts={giftsOfTab(panel.gifts, menu)} send={send} />
                )}
              </SwiperSlide>
            ))}
          </Swiper>
        )}
        <footer className="gift-panel__bottom">
          <BalanceRow wallet={wallet} kinds={BALANCE_KINDS} onTap={onRecharge} />
          <div className="gift-panel__send">
            <GiftSendRow panel={panel} send={send} use={props.onUseProp} />
          </div>
        </footer>
      </section>
    </div>
  );
});

/** The selected gift's card above the panel. */
function GiftCard({ gift }: { gift: Gift }) {
  // GiftPanel keys this card by gift id, so choosing another gift mounts a new card instead of
  // updating the old one. The description is left out when empty, while the sending hint stays.
  return (
    <div className="gift-card">
      <div className="gift-card__head">
        <NetImage url={gift.pic} width={30} height={30} fit="contain" />
        <div className="gift-card__title">
          <span className="gift-card__name">
            <span style={scaledText({ fontSize: 12, fontWeight: 600 })}>{gift.name}</span>
            <GiftTypeTag gift={gift} detailed />
          </span>
          <CurrencyAmount
            asset={gift.costType}
            iconSize={9}
            amount={gift.cost}
            textStyle={{ fontSize: 9, color: "#FFC24F" }}
            spacing={3}
          />
        </div>
      </div>
      {gift.description && (
        <p className="gift-card__description" style={scaledText({ fontSize: 10 })}>
          {gift.description}
        </p>
      )}
      <p className="gift-card__hint" style={scaledText({ fontSize: 9 })}>
        点击选中的礼物即可赠送
      </p>
    </div>
  );
}

/**
 * The Record type demands a title for each UserNoble value, so a rank added to the enum fails to
 * compile until it is named here.
 */
const NOBLE_TITLES: Readonly<Record<UserNoble, string>> = {
  [UserNoble.nanjue]: "男爵",
  [UserNoble.zijue]: "子爵",
  [UserNoble.bojue]: "伯爵",
  [UserNoble.houjue]: "侯爵",
  [UserNoble.gongjue]: "公爵",
  [UserNoble.qinwang]: "亲王",
  [UserNoble.huangdi]: "皇帝",
  [UserNoble.shensheng]: "神圣",
};

/**
 * The keys other than none must equal the kind values of GiftPanelDetail, since the banner looks
 * its height up by kind. The first-recharge height is its 200 picture plus the 13 that remains
 * when there is no detail.
 */
const BANNER_HEIGHTS = { none: 13, firstRecharge: 213, bagProp: 113, noble: 53 } as const;

/** The banner over the panel's top edge: the first-recharge offer, a bag prop's details or a nobility hint. */
const GiftPanelBanner = observer(function GiftPanelBanner({
  detail,
  onOpenWeb,
  serverNow,
}: {
  detail: GiftPanelDetail | undefined;
  onOpenWeb: (link: string) => void;
  serverNow: () => number;
}) {
  const config = useModel(AppConfigStore);
  const users = useModel(UserStore);
  // No detail falls back to none, so an empty strip of 13 stays above the panel.
  const height = BANNER_HEIGHTS[detail?.kind ?? "none"];
  let content: ReactNode = null;
  if (detail?.kind === "firstRecharge") {
    content = (
      <button type="button" className="gift-banner__offer" aria-label="首充" onClick={() => onOpenWeb(detail.url)}>
        <NetImage url={detail.roomIcon} height={200} fit="contain" />
      </button>
    );
  } else if (detail?.kind === "bagProp") {
    content = <BagPropPreview prop={detail.bagItem} serverNow={serverNow} />;
  } else if (detail?.kind === "noble" && users.ownUser) {
    // The nobility hint also needs a signed-in user's record. Its text shows even when the config
    // has no nobleGetUrl, in which case a tap does nothing.
    const nobleUrl = config.current?.nobleGetUrl;
    content = (
      <button
        type="button"
        className="gift-banner__noble"
        style={scaledText({ fontSize: 14, fontWeight: 500 })}
        onClick={() => {
          if (nobleUrl) onOpenWeb(nobleUrl);
        }}
      >
        {NOBLE_TITLES[detail.noble]}专属礼物，点击领取，尊享更多荣耀与特权。
      </button>
    );
  }
  return (
    <div className="gift-banner" style={{ height }}>
      {content}
    </div>
  );
});

function BagPropPreview({ prop, serverNow }: { prop: GiftProp; serverNow: () => number }) {
  // Time left is counted against serverNow, so a wrong device clock does not distort it. A prop
  // without an end time shows only its name, and the quantity takes its unit from the prop's type.
  return (
    <div className="gift-banner__prop">
      <span className="gift-banner__prop-icon">
        <NetImage url={prop.iconUrl} height={40} fit="contain" />
      </span>
      <div className="gift-banner__prop-text">
        <span className="gift-banner__prop-name" style={scaledText({ fontSize: 16 })}>
          {prop.toolName}
          {prop.limitEndTime && <RemainingTimeText endTime={prop.limitEndTime} serverNow={serverNow} />}
        </span>
        <span style={scaledText({ fontSize: 12, color: "#D4D8DA" })}>
          剩余数量：{prop.number} {bagPropUnit(prop.type)}
        </span>
        {prop.description && (
          <span className="gift-banner__prop-description" style={scaledText({ fontSize: 12 })}>
            {prop.description}
          </span>
        )}
      </div>
    </div>
  );
}
