/*
 * Draws what replaces the calling panel once a call has failed. The error prop decides the layout:
 * its text is shown, and needsRecharge on it chooses between a "充值" button and a row of other
 * anchors, so the two do not appear together. The anchors come from the shared MiliaoCallService,
 * cut down by recommendedAnchors. The view holds no state of its own and hands each tap to a
 * callback from the owner.
 */
import { observer } from "mobx-react-lite";
import type { MiliaoAnchor } from "@/call/MiliaoAnchor";
import { MiliaoCallService } from "@/call/MiliaoCallService";
import { needsRecharge } from "@/call/offer/rechargeCodes";
import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { dialogWidth } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";

/**
 * Tied to the tile size below, a third of the dialog width: a fourth tile would not fit in the
 * row.
 */
const RECOMMENDED = 3;

/** Up to the last three listed anchors other than this one, with valid ids. */
export function recommendedAnchors(anchors: readonly MiliaoAnchor[] | undefined, mlId: bigint): MiliaoAnchor[] {
  // An undefined list counts as empty. With ids -1, 2 and 9 and mlId 9, just 2 is left.
  const others = (anchors ?? []).filter((anchor) => anchor.mlId >= 0n && anchor.mlId !== mlId);
  // A negative start counts from the end and keeps the list's order: 1, 2, 3, 4, 5 gives 3, 4, 5,
  // and a list of two comes back whole.
  return others.slice(-RECOMMENDED);
}

function textOf(error: unknown): string {
  // String() on an Error would put its name before the message. A CallEvent such as AnchorRefused
  // is no Error, so its toString supplies the text.
  return error instanceof Error ? error.message : String(error);
}

export interface MiliaoEndViewProps {
  mlId: bigint;
  /**
   * Holds either a thrown error or the CallEvent that ended the request, hence unknown.
   */
  error: unknown;
  onBack: () => void;
  onRecharge?: (() => void) | undefined;
  onOtherAnchor?: ((anchor: MiliaoAnchor) => void) | undefined;
}

/** Why the call cannot go on, with "返回" and, as the error and the owner allow, "充值" or other anchors. */
export const MiliaoEndView = observer(function MiliaoEndView(props: MiliaoEndViewProps) {
  const callService = useModel(MiliaoCallService);
  const width = dialogWidth(useScreenSize().width);
  const recharge = needsRecharge(props.error);
  const { onOtherAnchor, onRecharge } = props;
  // A recharge error rules the row out even when onRecharge is missing; then "返回" is the one
  // button left.
  const others = !recharge && onOtherAnchor ? recommendedAnchors(callService.anchors, props.mlId) : [];
  // At a width of 300 each tile is 100, and the row, 10 wider than the dialog width, has 10 to
  // spare.
  const tile = width / 3;
  return (
    <div className="miliao-end">
      <div style={{ flex: 2 }} />
      <CloudImageView path="assets/miliao/error_icon.png" width={280} height={200} />
      <p className="miliao-end__text">{textOf(props.error)}</p>
      {others.length > 0 && onOtherAnchor ? (
        <div className="miliao-end__others">
          <p className="miliao-end__title">
            <span className="miliao-end__line" />
            为你推荐
            <span className="miliao-end__line" />
          </p>
          <ul className="miliao-end__row" aria-label="为你推荐" style={{ width: width + 10, height: tile }}>
            {others.map((anchor) => (
              <li key={anchor.mlId.toString()}>
                <button
                  type="button"
                  className="miliao-end__tile pressable"
                  aria-label={`呼叫${anchor.user.nickname ?? anchor.user.name}`}
                  style={{ width: tile, height: tile }}
                  onClick={() => onOtherAnchor(anchor)}
                >
                  <NetImage
                    url={anchor.user.logoUrl}
                    width={tile}
                    height={tile}
                    fit="cover"
                    borderRadius={8}
                    border="1px solid #DDDDDD"
                  />
                </button>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
      <div style={{ flex: 4 }} />
      {recharge && onRecharge ? (
        <div className="miliao-end__recharge">
          <PrimaryButton enabled height={52} label="充值" onTap={onRecharge} />
        </div>
      ) : null}
      <PrimaryButton
        enabled
        height={52}
        label="返回"
        colour="#EDEDED"
        textStyle={{ color: "#333333" }}
        onTap={props.onBack}
      />
      <div style={{ flex: 2 }} />
    </div>
  );
});
