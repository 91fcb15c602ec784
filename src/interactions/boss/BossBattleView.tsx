/*
 * Draws a running boss battle and, apart from it, the badge of a finished one. While boss.state is
 * set, the anchor's panel and the boss's panel stand side by side at the height given by
 * boss.bossAnchorRect, with the gift button, the entrance and the indicator laid over them.
 * Results arrive through boss.results and are kept in local state, so the badge can stay up after
 * the layout has gone. Gifts, user cards and sheets are left to the owner through callbacks.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { PkRulesSheet } from "@/interactions/pk/PkRulesSheet";
import { PKResult, type PkRule } from "@/interactions/pk/pkRecords";
import type { UserCard } from "@/models/UserCard";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { BossAnchorPanel } from "./BossAnchorPanel";
import type { BossBattleController } from "./BossBattleController";
import { BossEntranceEffect } from "./BossEntranceEffect";
import { BossMonsterPanel } from "./BossMonsterPanel";
import { BossNinePatch } from "./BossNinePatch";
import "./boss.css";

/** How long the victory or defeat badge shows. */
const RESULT_MS = 6000;
/** The indicator's kept ends: its 20 px gaps. */
const INDICATOR_SLICE = { top: 0, right: 20, bottom: 0, left: 20 };

export interface BossBattleViewProps {
  readonly boss: BossBattleController;
  /**
   * Handed on to the rules sheet, which is opened with the battle's own pkType.
   */
  readonly rules: { fetchRules(pkType: number): Promise<PkRule[]> };
  /** The room, whose anchor the entrance shows. */
  readonly room: { readonly anchor: UserCard };
  /**
   * Gets the space below the halves plus 75 px: on a screen 800 high with halves ending at 400,
   * that is 475.
   */
  readonly onOpenPkGiftPanel: (height: number) => void;
  readonly onOpenUserCard: (card: UserCard) => void;
  /**
   * The content is given a function that closes its sheet; the rules sheet is built without using
   * it.
   */
  readonly onOpenSheet: (content: (close: () => void) => ReactNode) => void;
}

/** The picture of a battle's result: only our anchor's win is a victory. */
export function bossResultPicture(result: PKResult): string {
  // A draw and PKResult.undefined take the defeat picture too.
  return result === PKResult.mainAnchorWin
    ? "assets/live/pk_boss_result_victory.png"
    : "assets/live/pk_boss_result_defeat.png";
}

/** The boss battle over the room: both halves while it runs, and its result's badge for 6 s after. */
export const BossBattleView = observer(function BossBattleView(props: BossBattleViewProps) {
  const { boss } = props;
  const screen = useScreenSize();
  // The key remounts the badge for a new result, so it starts afresh instead of having its picture
  // swapped in place.
  const [result, setResult] = useState<{ value: PKResult; key: number } | undefined>(undefined);
  // What listen returns becomes the effect's cleanup, run when the controller changes or the view
  // goes. An undefined value takes the badge down at once.
  useEffect(
    () => boss.results.listen((value) => setResult(value === undefined ? undefined : { value, key: Date.now() })),
    [boss],
  );
  // Every result is a new object, so even an equal value restarts the time: with results at 0 s
  // and 4 s, the first timer is cleared and the badge goes at 10 s.
  useEffect(() => {
    if (!result) return;
    const timer = setTimeout(() => setResult(undefined), RESULT_MS);
    return () => clearTimeout(timer);
  }, [result]);
  // The layout is keyed by boss.battles: a changed count makes React mount the panels and the
  // entrance anew rather than pass the next battle's state to those already mounted.
  const state = boss.state;
  const a = boss.bossAnchorRect;
  // Also the x of the seam between the halves: the 56 px gift button starts 28 px left of it to
  // sit centred there, and the boss's half takes the rest of the screen.
  const width = a.right - a.left;
  const height = a.bottom - a.top;
  return (
    <div className="boss-view">
      {state ? (
        <div className="boss-layout" key={boss.battles}>
          <div className="boss-half" style={{ left: 0, top: a.top, width, height }}>
            <BossAnchorPanel state={state} onOpenUserCard={props.onOpenUserCard} />
          </div>
          <div className="boss-half" style={{ left: width, top: a.top, width: screen.width - width, height }}>
            <BossMonsterPanel state={state} />
          </div>
          <button
            type="button"
            className="boss-gift pressable"
            style={{ left: width - 28, top: a.bottom - 63 }}
            aria-label="Boss礼物"
            onClick={() => props.onOpenPkGiftPanel(screen.height - a.bottom + 75)}
          >
            <CloudImageView path="assets/live/pk_boss_gift.png" width={56} height={63} />
          </button>
          <div className="boss-entrance-slot" style={{ left: 0, top: a.top, width: screen.width, height }}>
            <BossEntranceEffect state={state} anchor={props.room.anchor} />
          </div>
          <div className="boss-indicator" style={{ top: a.top }}>
            <BossNinePatch
              path="assets/live/pk_boss_indicate_bg.png"
              slice={INDICATOR_SLICE}
              className="boss-indicator__bar"
            >
              <CloudImageView path="assets/live/pk_boss_indicate_icon.png" width={19} height={12.34} />
              <button
                type="button"
                className="boss-indicator__rules pressable"
                aria-label="Boss战规则"
                onClick={() => props.onOpenSheet(() => <PkRulesSheet pk={props.rules} pkType={state.pkType} />)}
              >
                <CloudImageView path="assets/live/pk_boss_qa.png" width={10} />
              </button>
            </BossNinePatch>
          </div>
        </div>
      ) : null}
      {result ? (
        <div
          key={result.key}
          className="boss-result"
          style={
            {
              "--from-x": `${width / 2}px`,
              "--from-y": `${a.top + height / 2}px`,
              "--to-x": `${width}px`,
              "--to-y": `${a.bottom}px`,
            } as React.CSSProperties
          }
        >
          <CloudImageView
            path={bossResultPicture(result.value)}
            width={121}
            height={95}
            label={result.value === PKResult.mainAnchorWin ? "胜利" : "失败"}
          />
        </div>
      ) : null}
    </div>
  );
});
