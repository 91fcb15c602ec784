/*
 * Draws the tab of anchors who take paid calls, from a page state that reads its list out of the
 * app-wide call service. The list component chooses between the error view, the empty view and the
 * rows, and hands scrolling and loading to the refresh list. The rows get the anchor, one shared
 * pulse and the state's open action, so a tap reports the click first and then navigates to the
 * call page.
 */
import { observer } from "mobx-react-lite";
import { lazy, Suspense } from "react";
import type { MiliaoAnchor } from "@/call/MiliaoAnchor";
import { MiliaoCallService } from "@/call/MiliaoCallService";
import { loadProfilePages } from "@/profile";
import { UserBadgeType } from "@/shell/badges/badgeRules";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { moreArrowIcon } from "@/shell/images/icons";
import { useModel } from "@/shell/models/useModel";
import { useMountedObject } from "@/shell/models/useMountedObject";
import { makeRefreshList } from "@/shell/refresh/RefreshWidget";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { LiveAvatarRing } from "@/shell/views/LiveIndicators";
import type { LiveRingController } from "@/shell/views/LiveRingController";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import { HomeMiliaoListState, PULSE_MS } from "./HomeMiliaoListState";
import { RetryView } from "./RetryView";
import "./homeMiliaoList.css";

// The chip's code comes with the profile pages, which the first script does not carry.
const VoiceIntroChip = lazy(() => loadProfilePages().then((pages) => ({ default: pages.VoiceIntroChip })));

const AVATAR_SIZE = 80;
/**
 * Kept outside the component so that each render passes the same array to the badge row instead of
 * a new one.
 */
const GENDER_ONLY = [UserBadgeType.gender];
/** Room under the last row for the home shell's bottom bar. */
const FOOTER_TRIGGER = 48;

/** The "秘聊" tab: the anchors who take paid one-to-one calls. */
export const HomeMiliaoList = observer(function HomeMiliaoList() {
  const callService = useModel(MiliaoCallService);
  const router = useModel(AppRouter);
  const layer = useAppToastLayer();
  const state = useMountedObject(
    () =>
      new HomeMiliaoListState(layer ?? new ToastLayer(), callService, (anchor) => {
        // The anchor already loaded travels along with its id as preloadedInfo. A navigation that
        // rejects is swallowed, so it causes no unhandled rejection.
        navigateTo(router, Pages.miliaoCall, { id: anchor.mlId, preloadedInfo: anchor }).catch(() => {});
      }),
  );
  // The error is set only when a load fails with no anchors to show. This branch draws no refresh
  // list, so the button is the way out, and retry clears the error only after a load succeeds.
  if (state.error !== undefined) {
    return (
      <div className="miliao-list">
        <RetryView message={state.error} buttonText="点击刷新" retry={state.retry} />
      </div>
    );
  }
  // Undefined and empty differ: undefined means not loaded yet and gives bare rows with
  // refreshOnStart true, while an empty list was loaded and gives the "找主播" view. A list kept from
  // an earlier visit shows at once with refreshOnStart false.
  const anchors = state.anchors;
  const content =
    anchors !== undefined && anchors.length === 0 ? (
      <RetryView message="咦，主播都藏起来啦？" buttonText="找主播" retry={state.retry} />
    ) : (
      <ul className="miliao-list__rows" aria-label="秘聊主播">
        {(anchors ?? []).map((anchor) => (
          <HomeMiliaoListItem key={anchor.mlId.toString()} anchor={anchor} pulse={state.pulse} onTap={state.open} />
        ))}
      </ul>
    );
  return (
    <div className="miliao-list">
      {makeRefreshList(content, state.refresh, {
        onRefresh: state.onRefresh,
        onLoad: state.onLoad,
        footerTriggerOffset: FOOTER_TRIGGER,
        refreshOnStart: anchors === undefined,
        label: "秘聊",
      })}
    </div>
  );
});

interface ItemProps {
  /**
   * When a living flag changes, the service replaces this one object and keeps the others, so the
   * other rows' anchor props stay identical and observer's memo can skip them.
   */
  anchor: MiliaoAnchor;
  /**
   * Owned by the list's state and shared by the rows, so the live rings beat together; a row must
   * not dispose it.
   */
  pulse: LiveRingController;
  /**
   * The list passes state.open, an arrow function field, which keeps its state when handed over
   * alone and stays the same between renders.
   */
  onTap: (anchor: MiliaoAnchor) => void;
}

/** One anchor: avatar, name and gender, location, voice introduction and signature, and the call button. */
export const HomeMiliaoListItem = observer(function HomeMiliaoListItem({ anchor, pulse, onTap }: ItemProps) {
  const { user } = anchor;
  // A missing signature and one of blanks both become "", so "  " draws no empty pair of quotes,
  // and no paragraph at all without a voice introduction.
  const signature = user.signature?.trim() ?? "";
  const open = () => onTap(anchor);
  // Only a null or undefined nickname falls back to the name; an empty string would be kept.
  const name = user.nickname ?? user.name;
  // The three buttons are siblings because HTML forbids a button inside a button; a click on one
  // therefore does not bubble through another, and open runs once per tap.
  return (
    <li className="miliao-row">
      <button type="button" className="miliao-row__tap" aria-label={`和${name}视频聊天`} onClick={open} />
      <LivingAvatar anchor={anchor} pulse={pulse} />
      <div className="miliao-row__text">
        <div className="miliao-row__name">
          <UserNicknameText user={user} style={{ fontSize: 15, color: "#EAEAEB" }} />
          <span className="miliao-row__badge">
            <UserBadgeRow user={user} kinds={GENDER_ONLY} />
          </span>
        </div>
        {user.location ? <p className="miliao-row__location">{user.location}</p> : null}
        {anchor.voiceIntro || signature !== "" ? (
          <p className="miliao-row__intro">
            {anchor.voiceIntro ? (
              <Suspense fallback={null}>
                <VoiceIntroChip voiceIntro={anchor.voiceIntro} />
              </Suspense>
            ) : null}
            {signature !== "" ? `"${signature}"` : null}
          </p>
        ) : null}
      </div>
      <button type="button" className="miliao-row__call pressable" aria-label="视频聊天" onClick={open}>
        <CloudImageView path="assets/home/miliao_videochat_btn.png" width={30} />
      </button>
      <button type="button" className="miliao-row__more pressable" aria-label="主播详情" onClick={open}>
        {moreArrowIcon("#5C5F66", 12)}
      </button>
    </li>
  );
});

/** The 80 px avatar, ringed and pulsing with the list's one pulse while the anchor is live. */
export function LivingAvatar({ anchor, pulse }: { anchor: MiliaoAnchor; pulse: LiveRingController }) {
  if (!anchor.living) return <UserAvatar user={anchor.user} size={AVATAR_SIZE} showBorder showBadge />;
  // The duration is the same PULSE_MS the state gave the shared controller, so the two must change
  // together.
  return (
    <span className="miliao-row__avatar">
      <LiveAvatarRing controller={pulse} durationMs={PULSE_MS} reverse ringWidth={4} ringColour="#FE2C55">
        <UserAvatar user={anchor.user} size={AVATAR_SIZE} />
      </LiveAvatarRing>
    </span>
  );
}
