/*
 * Simulates PK and boss battles for chat rooms. Control requests and two replay loops go through
 * the same functions, which change the battle kept for a room and log the matching message to its
 * chat, so that a client polling the state and one following the chat see the same values. A
 * battle must be started before it can be changed, and ending it removes it from the state reply.
 * The two maps, keyed by room, are the shared state, and a timer ticking each second moves the
 * replays on.
 */
import { HOST_POINTS } from "../appSettings";
import { logRoomMessage } from "../chat";
import type { SandboxReply } from "../http";
import { mediaBase } from "../media";
import type { SandboxModule } from "../Sandbox";
import { userDataOf } from "../users/userData";

/** A PK as the state reply reports it while it runs. */
interface RunningPk {
  pkId: number;
  otherSideName: string;
  /**
   * The three times are epoch milliseconds: fighting starts, fighting ends and punishment begins,
   * the whole PK ends.
   */
  pkStartTime: number;
  pkMainEndTime: number;
  pkEndTime: number;
  yourScore: number;
  otherSideScore: number;
  /**
   * Holds user cards built from the names in a score update, not the names themselves.
   */
  yourRank: unknown[];
  otherSideRank: unknown[];
  /**
   * These three stay unset until the result is given, and so are missing from the JSON state reply
   * while the fight is on.
   */
  pkResult?: number;
  punishMaxScore?: number;
  punishCurrentScore?: number;
}

/** A boss battle as the state reply reports it while it runs. */
interface RunningBoss {
  pkId: number;
  pkEndTime: number;
  yourName: string;
  pkType: number;
  pkStartTime: number;
  anchorBlood: number;
  bossLevel: number;
  bossSourceId: number;
  bossAttackInterval: number;
  /**
   * Falls with each update, while bossInitBlood keeps the starting value so that a client can show
   * the share left.
   */
  bossBlood: number;
  bossInitBlood: number;
  yourRank: unknown[];
}

/** The rules text per pkType; any other type gets the ordinary PK's. */
const RULES: Record<number, Array<{ title: string; desc: string[] }>> = {
  1: [
    {
      title: "PK规则",
      desc: ["准备阶段结束后进入战斗，战斗时间内收到礼物价值高的一方获胜。", "平局时双方均不受惩罚。"],
    },
    { title: "惩罚阶段", desc: ["输的一方进入惩罚时间，观众赠送礼物可帮主播止住哭泣。"] },
  ],
  4: [
    { title: "天梯Boss战", desc: ["主播与观众一起攻击Boss，Boss血量归零即获胜。", "Boss每隔一段时间攻击主播一次。"] },
  ],
};
const DEFAULT_OPPONENT = "20005";
const LOOP_ROOM = "v20115";
const BOSS_LOOP_ROOM = "v20116";
const LOOP_CONTRIBUTORS = ["30001", "30002", "30003"];
/**
 * The shared answer to a change for a room that has no such battle running.
 */
const BAD_PARAMS: SandboxReply = { status: 422, body: { code: 40001, message: "参数错误" } };

/**
 * Numeric strings, fractions and integers beyond the safe range give the fallback, so "5" counts
 * as missing.
 */
function intOf(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : fallback;
}

/**
 * Drops entries that are not strings; anything but an array gives an empty list.
 */
function namesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

/**
 * PK battles: the state of a room's running PK ("/pk/pkIniInfo", okavi) and
 * the rules ("/pk/simpleRules"). Control paths, each logging its message in
 * the room's chat server and keeping the battle for the state reply:
 * `POST /__sandbox/pk/start {vid, pkId?, opponent?, startTime, mainEndTime, endTime}`,
 * `POST /__sandbox/pk/score {vid, fromScore, toScore, fromRank?, toRank?}` (ranks as user names),
 * `POST /__sandbox/pk/result {vid, pkResult, punishMaxScore, punishCurrentScore}`,
 * `POST /__sandbox/pk/punish {vid, punishMaxScore, punishCurrentScore}`,
 * `POST /__sandbox/pk/end {vid, revengePkId?, exception?}`.
 * Boss battles: `POST /__sandbox/pk/boss/start {vid, skin?, pkType?, anchorBlood?, bossBlood?, interval?, startTime?, endTime?}`,
 * `POST /__sandbox/pk/boss/blood {vid, bossBlood, ranks?}`, `POST /__sandbox/pk/boss/end {vid, pkResult?, exception?}`.
 * Room v20115 replays a PK every minute, v20116 a boss battle every two.
 */
export const pkModule: SandboxModule = {
  name: "pk",
  install(ctx) {
    const users = userDataOf(ctx);
    const assets = new URL(mediaBase(ctx.ports)).origin;
    // One PK per room: a new start replaces the old one. A boss battle is kept apart, so a room
    // can have both at once.
    const battles = new Map<string, RunningPk>();
    const bosses = new Map<string, RunningBoss>();
    // Shared by PKs and boss battles, so that the ids handed out here differ between them. A reset
    // leaves it running.
    let nextPkId = 1000;
    ctx.onReset(() => {
      battles.clear();
      bosses.clear();
    });

    // A name without a card still gives an entry holding just the name, so a rank keeps its
    // length.
    const cardOf = (name: string) => users.cardOf(name, name, assets) ?? { name };
    const okavi = ctx.hosts.okavi;
    okavi.get(`${HOST_POINTS.okavi}/pk/pkIniInfo`, (req) => {
      const vid = String(ctx.params(req).vid ?? "");
      const pk = battles.get(vid);
      const pkBoss = bosses.get(vid);
      // A battle that is not running leaves its key out, so an idle room gets an empty retinfo.
      return { body: { retval: "ok", retinfo: { ...(pk ? { pk } : {}), ...(pkBoss ? { pkBoss } : {}) } } };
    });
    okavi.get(`${HOST_POINTS.okavi}/pk/simpleRules`, (req) => {
      // A missing pkType becomes NaN, finds no entry and ends up with the rules of type 1.
      const pkType = Number(ctx.params(req).pkType);
      return { body: { retval: "ok", retinfo: { content: RULES[pkType] ?? RULES[1] } } };
    });

    const start = (vid: string, body: Record<string, unknown>): RunningPk | undefined => {
      const now = Date.now();
      // By default 5 s of preparation, 60 s of fighting and 30 s of punishment, counted from now.
      // The counter moves on even when the body brings its own pkId, since the fallback is
      // evaluated either way.
      const pk: RunningPk = {
        pkId: intOf(body.pkId, nextPkId++),
        otherSideName: typeof body.opponent === "string" ? body.opponent : DEFAULT_OPPONENT,
        pkStartTime: intOf(body.startTime, now + 5000),
        pkMainEndTime: intOf(body.mainEndTime, now + 65_000),
        pkEndTime: intOf(body.endTime, now + 95_000),
        yourScore: 0,
        otherSideScore: 0,
        yourRank: [],
        otherSideRank: [],
      };
      // Logged before it is kept: when the room has no chat server nothing is stored, and the
      // control path answers 404.
      const logged = logRoomMessage(ctx, vid, {
        pk_info: {
          pkId: pk.pkId,
          nameOtherSide: pk.otherSideName,
          startTime: pk.pkStartTime,
          mainEndTime: pk.pkMainEndTime,
          endTime: pk.pkEndTime,
        },
      });
      if (!logged) return undefined;
      battles.set(vid, pk);
      return pk;
    };
    // A score left out keeps its value, but a rank left out becomes empty. Sending just fromScore
    // therefore clears both ranks.
    const score = (vid: string, pk: RunningPk, body: Record<string, unknown>) => {
      pk.yourScore = intOf(body.fromScore, pk.yourScore);
      pk.otherSideScore = intOf(body.toScore, pk.otherSideScore);
      pk.yourRank = namesOf(body.fromRank).map(cardOf);
      pk.otherSideRank = namesOf(body.toRank).map(cardOf);
      logRoomMessage(ctx, vid, {
        pk_score: {
          pkId: pk.pkId,
          fromScore: pk.yourScore,
          toScore: pk.otherSideScore,
          fromRank: pk.yourRank,
          toRank: pk.otherSideRank,
        },
      });
    };
    // Fields left out get fixed defaults here: result 0, a punishment goal of 1000 and progress of
    // 0.
    const result = (vid: string, pk: RunningPk, body: Record<string, unknown>) => {
      pk.pkResult = intOf(body.pkResult, 0);
      pk.punishMaxScore = intOf(body.punishMaxScore, 1000);
      pk.punishCurrentScore = intOf(body.punishCurrentScore, 0);
      logRoomMessage(ctx, vid, {
        pk_result: {
          pkId: pk.pkId,
          pkResult: pk.pkResult,
          yourScore: pk.yourScore,
          otherSideScore: pk.otherSideScore,
          yourRank: pk.yourRank,
          otherSideRank: pk.otherSideRank,
          punishMaxScore: pk.punishMaxScore,
          punishCurrentScore: pk.punishCurrentScore,
        },
      });
    };
    // Unlike the result, a field left out keeps its earlier value: after a goal of 1000, sending
    // just a current score of 400 gives 400 of 1000.
    const punish = (vid: string, pk: RunningPk, body: Record<string, unknown>) => {
      pk.punishMaxScore = intOf(body.punishMaxScore, pk.punishMaxScore ?? 1000);
      pk.punishCurrentScore = intOf(body.punishCurrentScore, pk.punishCurrentScore ?? 0);
      logRoomMessage(ctx, vid, {
        pk_punish_score: {
          pkId: pk.pkId,
          punishMaxScore: pk.punishMaxScore,
          punishCurrentScore: pk.punishCurrentScore,
        },
      });
    };
    const end = (vid: string, pk: RunningPk, body: Record<string, unknown>) => {
      // Removed first, so the state reply no longer shows the PK; the object passed in still
      // supplies the id for the message.
      battles.delete(vid);
      // An exception replaces the ordinary end message, so a client gets one of the two and not
      // both.
      if (typeof body.exception === "string") {
        logRoomMessage(ctx, vid, { pk_end_exception: { pkId: pk.pkId, reason: body.exception } });
        return;
      }
      // Null means no return match, and gotoRevenge follows from it, so the two fields cannot
      // disagree.
      const revenge = typeof body.revengePkId === "number" ? body.revengePkId : null;
      logRoomMessage(ctx, vid, { pk_end: { pkId: pk.pkId, gotoRevenge: revenge !== null, revengePkId: revenge } });
    };

    ctx.control.post("/__sandbox/pk/start", (req) => {
      const vid = String(req.json.vid ?? "");
      const pk = start(vid, req.json);
      return pk ? { body: { ok: true, pkId: pk.pkId } } : { status: 404, body: { error: `no chat server for ${vid}` } };
    });
    // A change to a battle the room is not in is refused.
    const onRunning =
      <T>(running: Map<string, T>, apply: (vid: string, battle: T, body: Record<string, unknown>) => void) =>
      (req: { json: Record<string, unknown> }): SandboxReply => {
        const vid = String(req.json.vid ?? "");
        const battle = running.get(vid);
        if (!battle) return BAD_PARAMS;
        apply(vid, battle, req.json);
        return { body: { ok: true } };
      };
    ctx.control.post("/__sandbox/pk/score", onRunning(battles, score));
    ctx.control.post("/__sandbox/pk/result", onRunning(battles, result));
    ctx.control.post("/__sandbox/pk/punish", onRunning(battles, punish));
    ctx.control.post("/__sandbox/pk/end", onRunning(battles, end));

    const startBoss = (vid: string, body: Record<string, unknown>): RunningBoss | undefined => {
      const now = Date.now();
      // The room's first character is cut for yourName, so "v20116" becomes "20116". The bossBlood
      // given sets both the current and the starting blood, and the interval, unlike the other
      // numbers, may be a fraction.
      const boss: RunningBoss = {
        pkId: intOf(body.pkId, nextPkId++),
        pkEndTime: intOf(body.endTime, now + 300_000),
        yourName: vid.slice(1),
        pkType: intOf(body.pkType, 1),
        pkStartTime: intOf(body.startTime, now),
        anchorBlood: intOf(body.anchorBlood, 1000),
        bossLevel: intOf(body.bossLevel, 1),
        bossSourceId: intOf(body.skin, 1),
        bossAttackInterval: typeof body.interval === "number" ? body.interval : 10,
        bossBlood: intOf(body.bossBlood, 8000),
        bossInitBlood: intOf(body.bossBlood, 8000),
        yourRank: [],
      };
      const logged = logRoomMessage(ctx, vid, {
        pk_boss_war_info: {
          pkId: boss.pkId,
          endTime: boss.pkEndTime,
          nameYou: boss.yourName,
          pkType: boss.pkType,
          startTime: boss.pkStartTime,
          anchorBlood: boss.anchorBlood,
          bossLevel: boss.bossLevel,
          bossBlood: boss.bossBlood,
          bossSourceId: boss.bossSourceId,
          bossAttackInterval: boss.bossAttackInterval,
        },
      });
      // As with a PK, a battle that could not be announced in the chat is not kept.
      if (!logged) return undefined;
      bosses.set(vid, boss);
      return boss;
    };
    // Blood left out stays as it was, while ranks left out are cleared.
    const bossBlood = (vid: string, boss: RunningBoss, body: Record<string, unknown>) => {
      boss.bossBlood = intOf(body.bossBlood, boss.bossBlood);
      boss.yourRank = namesOf(body.ranks).map(cardOf);
      logRoomMessage(ctx, vid, {
        pk_boss_war_blood: {
          pkId: boss.pkId,
          bossBlood: boss.bossBlood,
          bossInitBlood: boss.bossInitBlood,
          fromRank: boss.yourRank,
        },
      });
    };
    const bossEnd = (vid: string, boss: RunningBoss, body: Record<string, unknown>) => {
      bosses.delete(vid);
      if (typeof body.exception === "string") {
        logRoomMessage(ctx, vid, { pk_boss_war_end_exception: { pkId: boss.pkId, reason: body.exception } });
        return;
      }
      logRoomMessage(ctx, vid, { pk_boss_war_result: { pkId: boss.pkId, pkResult: intOf(body.pkResult, 2) } });
    };
    ctx.control.post("/__sandbox/pk/boss/start", (req) => {
      const vid = String(req.json.vid ?? "");
      const boss = startBoss(vid, req.json);
      return boss
        ? { body: { ok: true, pkId: boss.pkId } }
        : { status: 404, body: { error: `no chat server for ${vid}` } };
    });
    ctx.control.post("/__sandbox/pk/boss/blood", onRunning(bosses, bossBlood));
    ctx.control.post("/__sandbox/pk/boss/end", onRunning(bosses, bossEnd));

    // The replayed PK: 5 s of preparation, 30 s of fighting, 15 s of punishment, then a pause.
    const LOOP_MS = 60_000;
    let loopStarted = 0;
    // Counts the 5 s steps already played; -1 makes the first tick start a round at once.
    let step = -1;
    const advanceLoop = () => {
      const now = Date.now();
      // Starts a new round after a full minute, replacing whatever PK the room still has.
      if (step < 0 || now - loopStarted >= LOOP_MS) {
        loopStarted = now;
        step = 0;
        start(LOOP_ROOM, { startTime: now + 5000, mainEndTime: now + 35_000, endTime: now + 50_000 });
        return;
      }
      const pk = battles.get(LOOP_ROOM);
      // With no battle, after a reset or an end by control path, the loop stays idle until the
      // minute is over.
      if (!pk) return;
      const elapsed = now - loopStarted;
      // The number of whole 5 s steps passed: at 12.3 s it is 2, so steps 0 and 1 are played. The
      // loop below catches up on all that a late tick missed, in order.
      const due = Math.floor(elapsed / 5000);
      for (; step < due; step++) {
        const at = (step + 1) * 5000;
        // Step 0 falls at 5 s, the end of preparation, and scores nothing. Steps 1 to 6, at 10 to
        // 35 s, each send one update.
        if (at > 5000 && at <= 35_000) {
          // Over steps 1 to 6 the room gains 100, 200, 0, 100, 200 and 0, together 600, against 6
          // × 120 = 720 for the other side. Left alone, each round therefore ends with result 1.
          score(LOOP_ROOM, pk, {
            fromScore: pk.yourScore + 100 * (step % 3),
            toScore: pk.otherSideScore + 120,
            fromRank: LOOP_CONTRIBUTORS.slice(0, 1 + (step % 3)),
            toRank: LOOP_CONTRIBUTORS.slice(1),
          });
        }
        // Has to follow the score above: step 6 does both, and the result must include its last
        // points.
        if (at === 35_000) {
          result(LOOP_ROOM, pk, {
            pkResult: pk.yourScore > pk.otherSideScore ? 2 : pk.yourScore < pk.otherSideScore ? 1 : 0,
            punishMaxScore: 1000,
            punishCurrentScore: 0,
          });
        }
        // Only the progress is sent; the goal of 1000 is kept from the result.
        if (at === 45_000) punish(LOOP_ROOM, pk, { punishCurrentScore: 400 });
        // Comes 5 s after the announced end time of 50 s and leaves the room without a PK until
        // the next round.
        if (at === 55_000) end(LOOP_ROOM, pk, {});
      }
    };
    // The replayed boss battle: two minutes, a blood update every 5 s, won at the end.
    const BOSS_LOOP_MS = 120_000;
    let bossStarted = 0;
    let bossStep = -1;
    const advanceBossLoop = () => {
      const now = Date.now();
      // Works like the PK loop, with a period of its own, so the two replays do not depend on each
      // other.
      if (bossStep < 0 || now - bossStarted >= BOSS_LOOP_MS) {
        bossStarted = now;
        bossStep = 0;
        startBoss(BOSS_LOOP_ROOM, { skin: 1, interval: 3, bossBlood: 8000, startTime: now, endTime: now + 110_000 });
        return;
      }
      const boss = bosses.get(BOSS_LOOP_ROOM);
      if (!boss) return;
      const due = Math.floor((now - bossStarted) / 5000);
      // Steps 0 to 20 take 380 each, 21 × 380 = 7980, so 8000 falls to 20. Step 21 comes due at
      // 110 s, the announced end time, and sends the result; later steps do nothing.
      for (; bossStep < due; bossStep++) {
        if (bossStep < 21) {
          bossBlood(BOSS_LOOP_ROOM, boss, {
            bossBlood: Math.max(0, boss.bossBlood - 380),
            ranks: LOOP_CONTRIBUTORS.slice(0, 1 + (bossStep % 3)),
          });
        } else if (bossStep === 21) {
          bossEnd(BOSS_LOOP_ROOM, boss, { pkResult: 2 });
        }
      }
    };
    // Ticks each second though the steps are 5 s apart, so a step plays about a second late at
    // most when the timer runs on time.
    const loop = setInterval(() => {
      advanceLoop();
      advanceBossLoop();
    }, 1000);
    // Keeps the timer from holding the process open by itself; closing the sandbox still clears
    // it.
    loop.unref();
    ctx.onClose(() => clearInterval(loop));
  },
};
