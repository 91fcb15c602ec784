import { action, makeObservable, observable, observableRef } from "mobx";
import type { PKResult } from "@/interactions/pk/pkRecords";
import { readPkResultValue } from "@/interactions/pk/pkRecords";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import { asJsonMap } from "@/models/json";
import type { AnimationSource } from "@/models/MaterialResources";
import { PKMessageType, type PkMessage } from "@/models/RoomMessage";
import { readRequiredInt, readRequiredText } from "@/models/readers";
import type { SoundPlayer } from "@/platform/audio/SoundPlayer";
import type { Haptics } from "@/platform/haptics/Haptics";
import { BossBattleState } from "./BossBattleState";
import type { EdgeInsetsLike, ScreenSizeLike } from "./bossLayout";
import { bossAnchorRectOf } from "./bossLayout";
import { type BossInfo, type BossSkin, readBossBlood, readBossInfo, readBossSkins, readStateBoss } from "./bossRecords";

/** What the boss battle reads of the room's PK controller. */
export interface BossPk {
  readonly initialInfo: Promise<unknown>;
  readonly session: { readonly engine: { readonly pkMessages: EventStream<readonly PkMessage[]> } };
  serverNow(): number;
}

export interface BossVideoArea {
  showBossLayout(insets: EdgeInsetsLike): void;
  clearBossLayout(): void;
}

export interface BossRoomLayout {
  enterBattleStyle(): void;
  leaveBattleStyle(): void;
}

export interface BossBattleDeps {
  /** The materials' raw boss resources, once they are loaded. */
  readonly bossResources: () => unknown | Promise<unknown>;
  /** Fetches a skin's file ahead of the battle that needs it. */
  readonly preload: (source: AnimationSource) => Promise<unknown>;
  readonly videoArea: BossVideoArea;
  readonly roomLayout: BossRoomLayout;
  readonly screen: () => ScreenSizeLike;
  /** The attacked sound, fetched once when the controller starts. */
  readonly attackedSound: () => Promise<Blob>;
  readonly sound: SoundPlayer;
  readonly haptics: Haptics;
}

/** A seek slower than this would sound the hit late: it is dropped. */
const SOUND_SEEK_LIMIT_MS = 500;

/**
 * The room's boss battle: the boss kinds of the PK messages and the state
 * reply's "pkBoss" turned into the current battle and a stream of results,
 * and the switch of the video into the left half below the header and back.
 */
export class BossBattleController {
  state: BossBattleState | undefined = undefined;
  readonly results = new EventStream<PKResult | undefined>();
  bossAnchorRect = { left: 0, top: 0, right: 0, bottom: 0 };
  /** Counts the battles started, so that each battle's views are made afresh. */
  battles = 0;
  disposed = false;
  private readonly skins: Promise<readonly BossSkin[]>;
  private readonly subscription: Unsubscribe;

  constructor(
    readonly pk: BossPk,
    private readonly deps: BossBattleDeps,
  ) {
    makeObservable<BossBattleController, "start" | "clear">(this, {
      state: observableRef,
      bossAnchorRect: observableRef,
      battles: observable,
      start: action,
      clear: action,
    });
    this.skins = Promise.resolve()
      .then(() => deps.bossResources())
      .then(readBossSkins);
    this.skins
      .then((skins) => {
        for (const skin of skins) if (skin.source) deps.preload(skin.source).catch(() => {});
      })
      .catch(() => {});
    deps
      .attackedSound()
      .then((sound) => {
        if (!this.disposed) deps.sound.setSource(sound);
      })
      .catch(() => {});
    pk.initialInfo
      .then((retinfo) => {
        if (this.disposed) return;
        const boss = asJsonMap(retinfo).pkBoss;
        if (boss === undefined || boss === null) return;
        this.start(readStateBoss(asJsonMap(boss)));
      })
      .catch(() => {});
    this.subscription = pk.session.engine.pkMessages.listen((messages) => {
      if (this.disposed) return;
      for (const message of messages) {
        try {
          this.handle(message);
        } catch {
          // An unreadable message is skipped; the rest of the list still applies.
        }
      }
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subscription();
    this.state?.dispose();
    this.deps.sound.dispose();
    this.results.close();
  }

  private handle({ type, data }: PkMessage): void {
    switch (type) {
      case PKMessageType.bossStart:
        this.start(readBossInfo(data));
        return;
      case PKMessageType.bossScoreUpdate: {
        const blood = readBossBlood(data);
        if (!this.state) return;
        this.state.updateBlood(blood);
        // Every hit sounds and is felt, also one that took no blood.
        this.deps.sound.replay(SOUND_SEEK_LIMIT_MS).catch(() => {});
        this.deps.haptics.lightImpact();
        return;
      }
      case PKMessageType.bossResult:
        readRequiredInt(data, "pkId");
        this.results.emit(readPkResultValue(data.pkResult));
        this.clear();
        return;
      case PKMessageType.bossEndWithException:
        readRequiredInt(data, "pkId");
        readRequiredText(data, "reason");
        this.clear();
        return;
      default:
        return;
    }
  }

  private start(info: BossInfo): void {
    this.results.emit(undefined);
    this.deps.roomLayout.enterBattleStyle();
    const screen = this.deps.screen();
    const rect = bossAnchorRectOf(screen);
    this.bossAnchorRect = rect;
    this.deps.videoArea.showBossLayout({
      left: 0,
      top: rect.top,
      right: screen.width - rect.right,
      bottom: screen.height - rect.bottom,
    });
    const skin = this.skins.then((skins) => {
      const found = skins.find((s) => s.id === info.bossSourceId);
      if (!found) throw new Error(`no boss skin ${info.bossSourceId}`);
      return found;
    });
    // A replaced battle's attack timer goes with it.
    this.state?.dispose();
    this.state = new BossBattleState(info, skin, () => this.pk.serverNow());
    this.battles++;
  }

  private clear(): void {
    if (!this.state) return;
    this.deps.roomLayout.leaveBattleStyle();
    this.deps.videoArea.clearBossLayout();
    this.state.dispose();
    this.state = undefined;
  }
}
