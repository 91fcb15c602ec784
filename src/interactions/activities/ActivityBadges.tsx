/*
 * Draws the three activity badges of a live room: gift explosion progress, the fans-group task and
 * the weekly rank. They are MobX observers over one shared RoomActivityController, so a change
 * there redraws them without props being passed down again. Taps go outwards in three ways: to the
 * onGift callback, to the room's chat area as a comment, or back to the controller to reload the
 * rank. Apart from the callback, the work started here drops its failures or leaves them to the
 * controller, so a badge has no error state.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { formatWatchCount } from "@/home";
import { type Gift, GiftType } from "@/models/MaterialResources";
import { UserGender } from "@/models/UserCard";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { formatMinutesSeconds } from "@/shell/layout/format";
import { Throttle } from "@/shell/layout/Throttle";
import type { RoomActivityController } from "./RoomActivityController";
import "./badges.css";

export const FANS_TASK_REMINDER = "我的礼物快要溢出来了，主播赶紧发起粉丝团任务吧！";
/**
 * Spacing in milliseconds for the reminder button, so that repeated taps do not fill the room chat
 * with the same sentence.
 */
const REMINDER_THROTTLE_MS = 3000;
const REFRESH_THROTTLE_MS = 2000;
/** The progress fill at its fullest. */
const FILL_WIDTH = 100;

interface BadgeProps {
  readonly activities: RoomActivityController;
}

/** The chat area as the reminder reaches it: the room session's, once registered. */
interface CommentSender {
  sendRoomComment(text: string): Promise<void>;
}

/**
 * The session's chat area is treated as unknown, so the method is looked for at run time. A
 * missing area, or one without sendRoomComment, gives undefined, and the caller's optional call
 * then does nothing.
 */
function commentSenderOf(chatArea: unknown): CommentSender | undefined {
  const candidate = chatArea as Partial<CommentSender> | undefined;
  return typeof candidate?.sendRoomComment === "function" ? (candidate as CommentSender) : undefined;
}

/** The first lottery gift of the materials, once they are there; none when there is none. */
function useLotteryGift(activities: RoomActivityController): Gift | undefined {
  const [gift, setGift] = useState<Gift | undefined>(undefined);
  useEffect(() => {
    // Guards against materials that arrive after the badge has gone or after activities was
    // replaced: the cleanup clears the flag and the late gift is ignored.
    let shown = true;
    const found = activities.materialStore.withMaterials((m) => m.gifts.find((g) => g.type === GiftType.lottery));
    // Accepts a plain value as well as a promise. A failed load leaves the gift undefined, which
    // the badge draws as an empty picture slot.
    Promise.resolve(found)
      .then((g) => {
        if (shown) setGift(g);
      })
      .catch(() => {});
    return () => {
      shown = false;
    };
  }, [activities]);
  return gift;
}

/** "幸运时刻": how near the room is to its gift explosion, and a button that sends the lottery gift. */
export const GiftExplosionBadge = observer(function GiftExplosionBadge({
  activities,
  onGift,
}: BadgeProps & { onGift: (gift: Gift | undefined) => void }) {
  // May still be undefined when the button is tapped; onGift is then called with undefined, so the
  // callback has to cope without a gift.
  const gift = useLotteryGift(activities);
  // Undefined until there is progress to show, which leaves the progress area empty. Afterwards
  // the fill is the percentage held between 0 and 100, times FILL_WIDTH: 37 gives 37 px and 140
  // gives 100 px. During an explosion the fill is full whatever the percentage says.
  const state = activities.giftExplosion;
  return (
    <section className="activity-badge activity-badge--explosion" aria-label="幸运时刻" style={{ height: 172 }}>
      <CloudImageView path="assets/studio/activity_gift_explosion.png" width={120} height={172} />
      <div className="activity-badge__gift">{gift ? <NetImage url={gift.pic} width={50} height={50} /> : null}</div>
      <div className="activity-badge__progress">
        {state ? (
          <>
            <div className="activity-badge__progress-line">
              <span>幸运时刻</span>
              {state.explosion ? (
                <span className="activity-badge__bursting">爆奖中</span>
              ) : (
                <span>{state.percentage}%</span>
              )}
            </div>
            <div className="activity-badge__track">
              <div
                className="activity-badge__fill"
                data-testid="explosion-fill"
                style={{
                  width: FILL_WIDTH * (state.explosion ? 1 : Math.min(Math.max(state.percentage, 0), 100) / 100),
                }}
              >
                <CloudImageView
                  path="assets/studio/activity_gift_explosion_progress.png"
                  width={150}
                  height={6.5}
                  fit="fill"
                />
              </div>
            </div>
          </>
        ) : null}
      </div>
      <div className="activity-badge__action">
        <button type="button" className="activity-badge__pill pressable" onClick={() => onGift(gift)}>
          赠送
        </button>
      </div>
    </section>
  );
});

/** The fans-group task: a reminder to the anchor while none runs, the reward's countdown while one does. */
export const FansGroupTaskBadge = observer(function FansGroupTaskBadge({
  activities,
  onGift,
}: BadgeProps & { onGift: (gift: Gift | undefined) => void }) {
  // Held in state so that one throttle lasts across renders. The countdown redraws this badge as
  // it ticks, and a throttle made anew each time would forget the last tap.
  const [throttle] = useState(() => new Throttle(REMINDER_THROTTLE_MS));
  // The two values give three cases. With no countdown the remind button shows. With a countdown
  // but no seconds yet, a blank spacer stands in its place. With both, the gift button shows the
  // time left.
  const countdown = activities.fansCountdown;
  const remaining = activities.remainingSeconds;
  const remind = () =>
    throttle.run(() => {
      // The chat area is read at the moment of the tap, so one registered after this badge was
      // drawn is still found. If there is none, the optional chain skips the catch as well.
      commentSenderOf(activities.session.chatArea)
        ?.sendRoomComment(FANS_TASK_REMINDER)
        .catch(() => {});
    });
  return (
    <section className="activity-badge activity-badge--fans" aria-label="粉丝团任务" style={{ height: 169 }}>
      <CloudImageView path="assets/studio/activity_fans_group_task.png" width={120} height={169} />
      <p className="activity-badge__text">主播发起任务后您打赏礼物获得的粉丝经验值将翻倍，助力粉丝团升级。</p>
      <div className="activity-badge__action">
        {countdown === undefined ? (
          <button type="button" className="activity-badge__pill activity-badge__pill--blue pressable" onClick={remind}>
            {activities.session.anchor.gender === UserGender.girl ? "提醒她" : "提醒主播"}
          </button>
        ) : remaining === undefined ? (
          <span className="activity-badge__pill-space" />
        ) : (
          <button
            type="button"
            className="activity-badge__pill activity-badge__pill--orange pressable"
            onClick={() => onGift(undefined)}
          >
            打赏 {formatMinutesSeconds(remaining)}
          </button>
        )}
      </div>
    </section>
  );
});

/** The weekly rank: loaded when built without rows and on "刷新", faded in on each change. */
export const WeekRankBadge = observer(function WeekRankBadge({ activities }: BadgeProps) {
  const [throttle] = useState(() => new Throttle(REFRESH_THROTTLE_MS));
  // Counts changes of the rank and is the key of the rows' wrapper. A new key makes React mount a
  // new element, which starts the fade again; at 0 the fade class is left off, so the rows first
  // drawn do not fade.
  const [fades, setFades] = useState(0);
  useEffect(() => {
    activities.loadWeekRankIfEmpty().catch(() => {});
    // A reaction does not run its effect for the starting value, so the first fade waits for a
    // real change. It follows the weekRank reference: a newly assigned list counts, an edit inside
    // the same list does not.
    const stop = reaction(
      () => activities.weekRank,
      () => setFades((n) => n + 1),
    );
    // Both belong to this mount. Without stop the reaction would go on setting state for a badge
    // that is gone.
    return () => {
      stop();
      throttle.dispose();
    };
  }, [activities, throttle]);
  return (
    <section className="activity-badge activity-badge--week" aria-label="周榜" style={{ height: 194 }}>
      <CloudImageView path="assets/studio/activity_week_rank_bg.png" width={120} height={194} />
      <div className="activity-badge__rank-head">
        <span>榜单</span>
        <span>排名</span>
        <span>积分</span>
      </div>
      <div className="activity-badge__rank-rows">
        <div key={fades} className={fades > 0 ? "activity-badge__rank-fade" : undefined}>
          {activities.weekRank.map((row, i) => (
            // Rows have no identity but their place in the reply.
            <div key={i} className="activity-badge__rank-row">
              <span>{row.rankTitle}</span>
              <span>{row.ranking}</span>
              <span>{formatWatchCount(row.score)}</span>
            </div>
          ))}
        </div>
      </div>
      <div className="activity-badge__action">
        <button
          type="button"
          className="activity-badge__pill pressable"
          onClick={() => throttle.run(() => void activities.loadWeekRank())}
        >
          刷新
        </button>
      </div>
    </section>
  );
});
