/*
 * Lays out the coin packages, the pay ways, the pay button and the agreement line, all in the
 * width of a dialog. The packages come from the WalletStore, while the chosen package and pay way
 * live in a RechargePanelState made for this panel. Taps change that state, and the observer
 * wrapper redraws the marks and the price on the button. Paying hands the chosen pair to the
 * state, which opens the payment address through WebLinks.
 */
import { observer } from "mobx-react-lite";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { WalletStore } from "@/profile/WalletStore";
import type { RechargeOption } from "@/profile/walletRecords";
import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { checkboxOffIcon, checkboxOnIcon } from "@/shell/images/checkboxIcons";
import { tryParseUri } from "@/shell/layout/format";
import { dialogWidth } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { WebLinks } from "@/shell/web/WebLinks";
import { RechargePanelState } from "./RechargePanelState";
import { formatRechargePrice, optionGridHeight, optionItemSize } from "./rechargeFormat";
import "./wallet.css";

/**
 * The number is what the state compares and what startRecharge receives, so it must stay tied to
 * its picture; the array's order is just the order on screen.
 */
const PAY_WAYS = [
  { payWay: 1, image: "assets/recharge/smile1.png" },
  { payWay: 2, image: "assets/recharge/smile2.png" },
] as const;
const GAP = 10;
/**
 * The least space under the agreement, in pixels. A safe area inset of 34 gives 34, and an inset
 * of 0 gives 20.
 */
const MIN_BOTTOM_GAP = 20;

/** The coin packages, the pay ways and the pay button; embedded by the wallet page and the recharge sheet. */
export const RechargePanel = observer(function RechargePanel() {
  const wallet = useModel(WalletStore);
  const links = useModel(WebLinks);
  const configStore = useModel(AppConfigStore);
  const router = useModel(AppRouter);
  // The state gets the toast layer from the page hook. The link opener is wrapped in an arrow
  // function so that it is still called as a method of links.
  const state = usePageState(
    (layer) =>
      new RechargePanelState(layer, {
        wallet,
        launchExternalUrl: (url, context) => links.launchExternalUrl(url, context),
      }),
  );
  // One width feeds the item size, the grid height and the pay button, so they must all be
  // computed from it to line up.
  const width = dialogWidth(useScreenSize().width);
  const options = wallet.rechargeOptions;
  const item = optionItemSize(width);
  // Undefined until there is a package to choose. The pay button is left out in that case, so
  // startRecharge is never called without one.
  const selected = state.selectedOption;
  // The address is read at the tap, so a configuration that arrives after the first render still
  // counts. An address that doesn't parse makes the tap do nothing, and a failed navigation is
  // ignored.
  const openAgreement = () => {
    const address = tryParseUri(configStore.current?.topUpAgreementURL ?? "");
    if (address) navigateTo(router, Pages.web, { home: address }).catch(() => {});
  };
  // A package is marked by object identity, so two separate entries with the same price and coins
  // don't both light up. If the list is replaced while an older package stays chosen, no entry is
  // marked, yet the button still shows and pays for that older one.
  return (
    <div className="recharge-panel" style={{ width }}>
      <ul className="recharge-panel__grid" style={{ height: optionGridHeight(width, options.length) }}>
        {options.map((option, index) => (
          <OptionItem
            // Two packages can share price and coins; their place tells them apart.
            key={`${index}-${option.rmb}-${option.ecoin}`}
            option={option}
            size={item}
            selected={option === selected}
            onTap={() => state.select(option)}
          />
        ))}
      </ul>
      {PAY_WAYS.map(({ payWay, image }) => (
        <button
          key={payWay}
          type="button"
          className="recharge-panel__pay-way"
          aria-pressed={state.payWay === payWay}
          aria-label={`支付方式${payWay}`}
          onClick={() => state.choosePayWay(payWay)}
        >
          <CloudImageView path={image} width={120} height={45} />
          {state.payWay === payWay ? checkboxOnIcon(20) : checkboxOffIcon(20)}
        </button>
      ))}
      {selected ? (
        <PrimaryButton
          enabled
          width={width}
          height={52}
          label={`立即充值 ${formatRechargePrice(selected)} 元`}
          onTap={() => void state.startRecharge(selected, state.payWay)}
        />
      ) : null}
      <div style={{ height: GAP }} />
      <p className="recharge-panel__agreement">
        点击充值代表您已阅读并同意
        <button type="button" className="recharge-panel__agreement-link" onClick={openAgreement}>
          《充值协议》
        </button>
      </p>
      <div style={{ height: `max(env(safe-area-inset-bottom), ${MIN_BOTTOM_GAP}px)` }} />
    </div>
  );
});

interface OptionItemProps {
  option: RechargeOption;
  /**
   * The same for each item and worked out by the panel, whose grid height is computed from the
   * same width.
   */
  size: { width: number; height: number };
  selected: boolean;
  onTap: () => void;
}

/**
 * The label joins coins and price into one phrase for screen readers, which read it in place of
 * the separate spans; the selection reaches them through aria-pressed, as the class only changes
 * the look.
 */
function OptionItem({ option, size, selected, onTap }: OptionItemProps) {
  const price = formatRechargePrice(option);
  return (
    <li style={{ width: size.width, height: size.height }}>
      <button
        type="button"
        className={selected ? "recharge-option recharge-option--selected" : "recharge-option"}
        aria-pressed={selected}
        aria-label={`${option.ecoin}金币 ${price}元`}
        onClick={onTap}
      >
        <span className="recharge-option__coins">
          <span className="recharge-option__count">{option.ecoin}</span>金币
        </span>
        <span className="recharge-option__price">{price}元</span>
      </button>
    </li>
  );
}
