import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { PkRulesSheet } from "@/interactions/pk/PkRulesSheet";
import { PKResult, type PkRule } from "@/interactions/pk/pkRecords";
import type { UserCard } from "@/models/UserCard";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { scaleToScreen } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import type { BossBattleController } from "./BossBattleController";
import type { BossBattleState } from "./BossBattleState";
import type { BossSkin } from "./bossRecords";
import "./boss.css";

/** How long the victory or defeat badge shows. */
const RESULT_MS = 6000;

export interface BossBattleViewProps {
  readonly boss: BossBattleController;
  readonly rules: { fetchRules(pkType: number): Promise<PkRule[]> };
  readonly onOpenPkGiftPanel: (height: number) => void;
  readonly onOpenUserCard: (card: UserCard) => void;
  readonly onOpenSheet: (content: (close: () => void) => ReactNode) => void;
}

/** The picture of a battle's result: only our anchor's win is a victory. */
export function bossResultPicture(result: PKResult): string {
  return result === PKResult.mainAnchorWin
    ? "assets/live/pk_boss_result_victory.png"
    : "assets/live/pk_boss_result_defeat.png";
}

/** The boss battle over the room: both halves while it runs, and its result's badge for 6 s after. */
export const BossBattleView = observer(function BossBattleView(props: BossBattleViewProps) {
  const { boss } = props;
  const screen = useScreenSize();
  const [result, setResult] = useState<{ value: PKResult; key: number } | undefined>(undefined);
  useEffect(
    () => boss.results.listen((value) => setResult(value === undefined ? undefined : { value, key: Date.now() })),
    [boss],
  );
  useEffect(() => {
    if (!result) return;
    const timer = setTimeout(() => setResult(undefined), RESULT_MS);
    return () => clearTimeout(timer);
  }, [result]);
  const state = boss.state;
  const a = boss.bossAnchorRect;
  const width = a.right - a.left;
  const height = a.bottom - a.top;
  return (
    <div className="boss-view">
      {state ? (
        <div className="boss-layout" key={state.startTime}>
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
          <div className="boss-indicator" style={{ top: a.top }}>
            <div className="boss-indicator__bar">
              <CloudImageView path="assets/live/pk_boss_indicate_icon.png" width={19} height={12.34} />
              <button
                type="button"
                className="boss-indicator__rules pressable"
                aria-label="Boss战规则"
                onClick={() => props.onOpenSheet(() => <PkRulesSheet pk={props.rules} pkType={state.pkType} />)}
              >
                <CloudImageView path="assets/live/pk_boss_qa.png" width={10} />
              </button>
            </div>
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

/** A bar filled to `fraction`, moving there over 100 ms, with the value written on it when asked. */
export function GradientProgressBar({
  value,
  fraction,
  showValue,
  fillColors,
  glossColors,
  label,
}: {
  value: number;
  fraction: number;
  showValue: boolean;
  fillColors: readonly [string, string];
  glossColors: readonly [string, string];
  label: string;
}) {
  const shown = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <div className="gradient-bar" data-testid={label} data-fraction={shown}>
      <div
        className="gradient-bar__fill"
        style={{
          width: `${shown * 100}%`,
          background: `linear-gradient(to bottom, ${glossColors[0]}, ${glossColors[1]} 50%), linear-gradient(to right, ${fillColors[0]}, ${fillColors[1]})`,
        }}
      />
      {showValue ? <span className="gradient-bar__value">{value}</span> : null}
    </div>
  );
}

/** The damage number: gold from top to bottom, outlined. */
export function GradientTextBadge({ text }: { text: string }) {
  return <span className="gradient-text">{text}</span>;
}

const BossAnchorPanel = observer(function BossAnchorPanel({
  state,
  onOpenUserCard,
}: {
  state: BossBattleState;
  onOpenUserCard: (card: UserCard) => void;
}) {
  return (
    <div className="boss-anchor">
      <CloudImageView path="assets/live/pk_boss_anchor_blood_icon.png" width={40} />
      <div className="boss-anchor__column">
        <div className="boss-anchor__bar">
          <GradientProgressBar
            value={state.anchorValue}
            fraction={state.anchorBlood > 0 ? state.anchorValue / state.anchorBlood : 0}
            showValue
            fillColors={["#3F79FF", "#12AEF6"]}
            glossColors={["#BCFFF4", "transparent"]}
            label="主播血量"
          />
        </div>
        <div className="boss-fighters" data-testid="boss-fighters">
          {[3, 2, 1].map((place) => {
            const fighter = state.ranks[place - 1];
            return (
              <div key={place} className="boss-fighter" data-place={place} data-filled={fighter !== undefined}>
                {fighter ? (
                  <button
                    type="button"
                    className="boss-fighter__button pressable"
                    style={{ borderColor: place === 1 ? "#F1B64F" : "#80B2FF" }}
                    aria-label={`Boss战第${place}名`}
                    onClick={() => onOpenUserCard(fighter)}
                  >
                    <UserAvatar user={fighter} size={20} stealth={fighter.listStealth ?? false} />
                  </button>
                ) : (
                  <CloudImageView path="assets/live/pk_boss_seat.png" width={20} />
                )}
                <span className="boss-fighter__rank">
                  {place === 1 ? (
                    <CloudImageView path="assets/live/pk_boss_fighter_rank_mvp.png" width={18} height={7} />
                  ) : (
                    <CloudImageView path={`assets/live/pk_boss_fighter_rank_${place}.png`} width={12.67} height={9} />
                  )}
                </span>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
});

function useSkin(state: BossBattleState): BossSkin | undefined {
  const [skin, setSkin] = useState<BossSkin | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    setSkin(undefined);
    state.skin.then(
      (found) => shown && setSkin(found),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [state]);
  return skin;
}

const BossMonsterPanel = observer(function BossMonsterPanel({ state }: { state: BossBattleState }) {
  const skin = useSkin(state);
  const screen = useScreenSize();
  const updates = state.bloodUpdates;
  return (
    <div className="boss-monster">
      {skin ? (
        <div className="boss-monster__skin">
          <NetImage url={skin.videoCover} fit="cover" />
        </div>
      ) : null}
      {updates > 0 ? (
        <div key={updates} className="boss-monster__damage" style={{ top: scaleToScreen(screen, 52) }}>
          <CloudImageView path="assets/live/pk_boss_attacked_blood.png" width={23} height={20} />
          <GradientTextBadge text={`-${state.lastDamage}`} />
        </div>
      ) : null}
      <div className="boss-monster__level">
        <span className="boss-monster__level-text">{state.title}</span>
        <span className="boss-monster__level-text">{state.bossLevel}级</span>
      </div>
      <div className="boss-monster__blood">
        <GradientProgressBar
          value={state.bossBlood}
          fraction={state.bossFraction}
          showValue={false}
          fillColors={["#FFB23F", "#F61253"]}
          glossColors={["#FFE9BC", "transparent"]}
          label="Boss血量"
        />
      </div>
    </div>
  );
});
