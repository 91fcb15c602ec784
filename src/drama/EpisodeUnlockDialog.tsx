/*
 * Shows the ways to unlock an episode as buttons laid over a picture, and reports the one tapped
 * as an `UnlockChoice`. It keeps no state and makes no payment: the offers are read from the
 * detail, the two prices are drawn through `PriceButton`, and each tap goes straight to
 * `onChoose`.
 */
import { CloudImageView } from "@/shell/images/CloudImageView";
import type { DramaCollectionDetail } from "./DramaCollectionDetail";
import { UnlockChoice } from "./DramaEpisodePageState";

export const UNLOCK_BG = "assets/drama_collection/drama_unlock_bg.png";
export const UNLOCK_VIP_BG = "assets/drama_collection/drama_unlock_vip_bg.png";
export const UNLOCK_BUTTON_BG = "assets/drama_collection/drama_unlock_btn_bg.png";

/**
 * `side` only picks a class, so the stylesheet places the button, and a price shown alone keeps
 * its own side.
 */
function PriceButton(props: { side: "left" | "right"; title: string; price: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`drama-unlock__price drama-unlock__price--${props.side} pressable`}
      aria-label={props.title}
      onClick={props.onTap}
    >
      <CloudImageView path={UNLOCK_BUTTON_BG} width={116} height={51} fit="fill" />
      <span className="drama-unlock__price-text">
        <span className="drama-unlock__price-title">{props.title}</span>
        <span className="drama-unlock__price-coins">{props.price}金币</span>
      </span>
    </button>
  );
}

/**
 * The offer over a locked episode: VIP, the whole collection and this one
 * episode, each only when the detail names it. Closes with its choice.
 */
export function EpisodeUnlockDialog(props: {
  /**
   * `buyVipUrl` is only tested here, not opened or passed on, so whoever handles the VIP choice
   * needs the detail as well.
   */
  detail: DramaCollectionDetail;
  /**
   * Closing the dialog is part of this callback's work, since the buttons do nothing but call it.
   */
  onChoose: (choice: UnlockChoice) => void;
}) {
  const { detail, onChoose } = props;
  // The offers are tested in two ways: VIP needs a `buyVipUrl` that is not empty, while a price is
  // left out only when it is undefined, so a price of 0 still gets its button.
  return (
    <div className="drama-unlock-frame">
      <div className="drama-unlock" role="dialog" aria-label="解锁剧集">
        <CloudImageView path={UNLOCK_BG} width={291} height={424} fit="fill" />
        {detail.buyVipUrl ? (
          <button
            type="button"
            className="drama-unlock__vip pressable"
            aria-label="开通VIP，免费观看全部剧集"
            onClick={() => onChoose(UnlockChoice.vip)}
          >
            <CloudImageView path={UNLOCK_VIP_BG} width={236} height={74} fit="fill" />
            <span className="drama-unlock__vip-text">开通VIP，免费观看全部剧集</span>
          </button>
        ) : null}
        {detail.totalPrice === undefined ? null : (
          <PriceButton
            side="left"
            title="全部解锁"
            price={detail.totalPrice}
            onTap={() => onChoose(UnlockChoice.whole)}
          />
        )}
        {detail.singlePrice === undefined ? null : (
          <PriceButton
            side="right"
            title="单集解锁"
            price={detail.singlePrice}
            onTap={() => onChoose(UnlockChoice.single)}
          />
        )}
      </div>
    </div>
  );
}
