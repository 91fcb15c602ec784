/*
 * Draws the boss's half from two sources: BossBattleState gives the title, level, blood and last
 * damage, and BossMonsterPanelState gives the players of the skin video and the hit movie. A blood
 * update reaches the screen twice, as a new width of the blood bar and as a play of the hit movie
 * that carries the damage pop-up. The skin's cover lies under its video, so the cover remains when
 * no video plays.
 */
import { observer } from "mobx-react-lite";
import { SvgaView } from "@/shell/animation/SvgaView";
import { VapPlayerView } from "@/shell/animation/VapPlayerView";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { scaleToScreen } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useMountedObject } from "@/shell/models/useMountedObject";
import type { BossBattleState } from "./BossBattleState";
import { BossMonsterPanelState } from "./BossMonsterPanelState";
import { BossNinePatch } from "./BossNinePatch";
import { GradientProgressBar } from "./GradientProgressBar";
import { GradientTextBadge } from "./GradientTextBadge";
import { useBossAnimations } from "./useBossAnimations";
import { useBossSkin } from "./useBossSkin";

/** The kept ends of the level bar: its title sits between them. */
const LEVEL_SLICE = { top: 0, right: 15, bottom: 0, left: 30 };
/** The kept edges of the boss's blood bar; the bar inside them is its blood. */
const BLOOD_SLICE = { top: 6, right: 26, bottom: 6, left: 3 };
/**
 * Goes through scaleToScreen with the current screen size before it becomes the pop-up's CSS top.
 */
const POPUP_TOP = 52;
/**
 * Transition time of the blood bar: a fraction going from 1 to 0.875 narrows the fill from 100% to
 * 87.5% in 100 ms.
 */
const BAR_MOVE_MS = 100;

/** The boss's half: its skin, the hit movie with the damage, its level and its blood. */
export const BossMonsterPanel = observer(function BossMonsterPanel({ state }: { state: BossBattleState }) {
  const animations = useBossAnimations();
  // Bound to the battle state it is made with, whose bloodUpdates it watches for hits; another
  // battle needs another panel, not just a new prop.
  const panel = useMountedObject(() => new BossMonsterPanelState(state, animations));
  // Without a skin neither cover nor video is drawn, but hits, level and blood still are.
  const skin = useBossSkin(state);
  const screen = useScreenSize();
  return (
    <div className="boss-monster">
      {skin ? (
        <div className="boss-monster__skin">
          <NetImage url={skin.videoCover} fit="cover" />
          {panel.vap ? (
            <div className="boss-monster__skin-video">
              <VapPlayerView controller={panel.vap} />
            </div>
          ) : null}
        </div>
      ) : null}
      <div className="boss-monster__attack">
        <SvgaView controller={panel.svga} fit="contain" clearAfterStop fillParent label="Boss受击" />
        {state.bloodUpdates > 0 ? (
          <DamagePopup panel={panel} top={scaleToScreen(screen, POPUP_TOP)} damage={state.lastDamage} />
        ) : null}
      </div>
      <BossNinePatch
        path="assets/live/pk_boss_monster_level_bg.png"
        slice={LEVEL_SLICE}
        className="boss-monster__level"
      >
        <span className="boss-monster__level-text">{state.title}</span>
        <span className="boss-monster__level-text">{state.bossLevel}级</span>
      </BossNinePatch>
      <BossNinePatch
        path="assets/live/pk_boss_monster_blood_bg.png"
        slice={BLOOD_SLICE}
        className="boss-monster__blood"
      >
        <GradientProgressBar
          value={state.bossBlood}
          fraction={state.bossFraction}
          showValue={false}
          durationMs={BAR_MOVE_MS}
          fillColors={["#FFB23F", "#F61253"]}
          glossColors={["#FFE9BC", "transparent"]}
          label="Boss血量"
        />
      </BossNinePatch>
    </div>
  );
});

/** "-N" under the top, sliding and fading with the hit movie. */
const DamagePopup = observer(function DamagePopup({
  panel,
  top,
  damage,
}: {
  /**
   * Passed whole, not as a ready offset and opacity, so that the moving value is read inside this
   * component.
   */
  panel: BossMonsterPanelState;
  top: number;
  /**
   * An update that takes no blood still plays the hit, with 0 here.
   */
  damage: number;
}) {
  // Reading popup in this small observer keeps the hit movie's frames from rendering the whole
  // panel again. The offset is in the pop-up's own heights: 0.4 becomes translateY(40%), below its
  // place.
  const { offset, opacity } = panel.popup;
  return (
    <div
      className="boss-monster__damage"
      data-testid="boss-damage"
      style={{ top, opacity, transform: `translateY(${offset * 100}%)` }}
    >
      <CloudImageView path="assets/live/pk_boss_attacked_blood.png" width={23} height={20} />
      <GradientTextBadge text={`-${damage}`} />
    </div>
  );
});
