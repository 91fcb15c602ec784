import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { MiliaoAnchor } from "@/call/MiliaoAnchor";
import { MiliaoCallService } from "@/call/MiliaoCallService";
import type { AnchorAccepted } from "@/call/request/CallEvent";
import { AnchorInfoHeader } from "@/interactions";
import type { UserCard } from "@/models/UserCard";
import { UserBadgeType } from "@/shell/badges/badgeRules";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";
import { ConfirmDialog } from "@/shell/dialog/ConfirmDialog";
import { isConfirmChoice, popWithCancel, popWithConfirm } from "@/shell/dialog/dialogs";
import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { backIcon } from "@/shell/images/icons";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { useMountedObject } from "@/shell/models/useMountedObject";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo, openUserProfile, popPage } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { usePageEntry } from "@/shell/router/RouterView";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { CompactCountText } from "@/shell/views/CompactCountText";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import { AnchorVideoBackground } from "./AnchorVideoBackground";
import { MiliaoCallPageState } from "./MiliaoCallPageState";
import { MiliaoWaitingView } from "./MiliaoWaitingView";
import "./callPage.css";

export const CALL_TIP = "主播只会听到您的声音，快来享受与专属主播的私密时光吧～";
const GENDER_ONLY = [UserBadgeType.gender];

interface Props {
  id: bigint;
  preloadedInfo?: unknown;
}

/** Route `miliaoCall`: one anchor who takes paid calls, with the call button and, while calling, the waiting panel. */
export const MiliaoCallPage = observer(function MiliaoCallPage({ id, preloadedInfo }: Props) {
  const callService = useModel(MiliaoCallService);
  const router = useModel(AppRouter);
  const layer = useAppToastLayer();
  const entry = usePageEntry();
  const state = useMountedObject(
    () =>
      new MiliaoCallPageState(
        layer ?? new ToastLayer(),
        callService,
        id,
        preloadedInfo instanceof MiliaoAnchor ? preloadedInfo : undefined,
        { askForMicrophone: (message) => askForMicrophone(router, message) },
      ),
  );
  useEffect(() => {
    if (!entry) return;
    return router.setBackHook(entry, state.takesBack);
  }, [router, entry, state]);
  const anchor = state.anchor;
  if (!anchor) {
    return (
      <main className="miliao-call miliao-call--loading" aria-label="秘聊">
        <LoadingSpinner />
      </main>
    );
  }
  const openOther = (other: MiliaoAnchor) => {
    navigateTo(router, Pages.miliaoCall, { id: other.mlId, preloadedInfo: other }, false).catch(() => {});
  };
  const openRoom = (event: AnchorAccepted) => {
    navigateTo(
      router,
      Pages.miliaoUser,
      { id: event.soloId, vendorType: event.type, preloadedInfo: anchor },
      false,
    ).catch(() => {});
  };
  const openRecharge = () => {
    navigateTo(router, Pages.walletRecharge).catch(() => {});
    state.closeCallingPanel();
  };
  return (
    <main className={state.calling ? "miliao-call miliao-call--calling" : "miliao-call"} aria-label="秘聊">
      <AnchorVideoBackground anchor={anchor} />
      <header className="miliao-call__header">
        {state.calling ? null : (
          <button
            type="button"
            className="miliao-call__back pressable"
            aria-label="返回"
            onClick={() => popPage(router)}
          >
            {backIcon("#FFFFFF", 20)}
          </button>
        )}
        <div className="miliao-call__anchor">
          <UserAvatar
            user={anchor.user}
            size={44}
            label={`${anchor.user.nickname ?? anchor.user.name}的资料`}
            onTap={state.openAnchorCard}
          />
          <div className="miliao-call__lines">
            <div className="miliao-call__name">
              <UserNicknameText user={anchor.user} style={{ fontSize: 15, color: "#FFFFFF" }} />
              <span className="miliao-call__badge">
                <UserBadgeRow user={anchor.user} kinds={GENDER_ONLY} />
              </span>
            </div>
            {anchor.user.location ? <p className="miliao-call__location">{anchor.user.location}</p> : null}
          </div>
        </div>
      </header>
      <CallPanel state={state} anchor={anchor} />
      {state.calling ? (
        <MiliaoWaitingView
          anchor={anchor}
          onClose={state.closeCallingPanel}
          onBack={() => popPage(router)}
          onRecharge={openRecharge}
          onOtherAnchor={openOther}
          onAccepted={openRoom}
        />
      ) : null}
      {state.cardShown && !state.calling ? (
        <AnchorCard
          user={anchor.user}
          onClose={state.closeAnchorCard}
          onOpenLink={(link) => openCardLink(router, link).catch((error: unknown) => state.toastError(error))}
          onOpenProfile={(user) => {
            state.closeAnchorCard();
            openUserProfile(router, user).catch(() => {});
          }}
        />
      ) : null}
    </main>
  );
});

/** A link of the card in the in-app web page; one that does not parse cannot open. */
function openCardLink(router: AppRouter, link: string): Promise<unknown> {
  if (!URL.canParse(link)) return Promise.reject(new Error("链接无效"));
  return navigateTo(router, Pages.web, { home: new URL(link) });
}

interface AnchorCardProps {
  readonly user: UserCard;
  readonly onClose: () => void;
  readonly onOpenLink: (link: string) => void;
  readonly onOpenProfile: (user: UserCard) => void;
}

/** The anchor's user card as a sheet over a light veil; a tap on the veil closes it. */
function AnchorCard({ user, onClose, onOpenLink, onOpenProfile }: AnchorCardProps) {
  return (
    <div className="miliao-call__card">
      <button type="button" className="miliao-call__card-barrier" aria-label="关闭资料卡" onClick={onClose} />
      <AnchorInfoHeader
        user={user}
        stealth={user.liveStealth ?? user.listStealth ?? false}
        onOpenWebPanel={onOpenLink}
        onOpenProfile={onOpenProfile}
      />
    </div>
  );
}

/** The bottom panel: the call button with the price a minute, and the tip. */
const CallPanel = observer(function CallPanel({ state, anchor }: { state: MiliaoCallPageState; anchor: MiliaoAnchor }) {
  const width = Math.min(useScreenSize().width, 520) - 40;
  const price = usePrice(state.callService, anchor.price);
  const label = (
    <span className="miliao-call__button-label">
      <span>一对一视频聊天</span>
      {price === undefined ? null : (
        <CompactCountText
          count={price}
          compact={false}
          suffix="金币/分钟"
          numberStyle={{ fontSize: 14, color: "#FFFFFF" }}
          suffixStyle={{ fontSize: 12, color: "#FFFFFF" }}
        />
      )}
    </span>
  );
  return (
    <footer className="miliao-call__panel">
      <PrimaryButton enabled width={width} height={52} child={label} onTap={() => void state.startMiliaoCall()} />
      <p className="miliao-call__tip">{CALL_TIP}</p>
    </footer>
  );
});

/** The price once the configuration says calls are priced; none until then. */
export function usePrice(callService: MiliaoCallService, price: number): number | undefined {
  const [shown, setShown] = useState<number | undefined>(undefined);
  useEffect(() => {
    let live = true;
    callService
      .ifByebyeAvailable(price)
      .then((value) => live && setShown(value))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [callService, price]);
  return shown;
}

/** The microphone prompt: "去开启" leads to the settings. */
async function askForMicrophone(router: AppRouter, message: string): Promise<boolean> {
  const result = await router.showDialog(
    <ConfirmDialog
      message={message}
      cancelText="取消"
      confirmText="去开启"
      onCancel={() => popWithCancel(router)}
      onConfirm={() => popWithConfirm(router)}
    />,
  );
  return isConfirmChoice(result);
}
