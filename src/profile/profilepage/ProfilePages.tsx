/*
 * Builds the signed-in user's profile page and another user's from one shared layout. Each page
 * creates its own page state and profile model and hands both to the layout, which passes the
 * model on to the title, cover wall, info panel and badge row. The scroll offset lives in the
 * layout, where it darkens the top bar and drives the compact title. The optional callback a page
 * passes decides what the panel offers: editing on the own page, entering a live room on another
 * user's.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { AccountServices } from "@/account";
import { UserInfoCache } from "@/core/user/UserInfoCache";
import { UserStore } from "@/core/user/UserStore";
import { enterUserLive, LiveListController } from "@/liveroom";
import { UserCard } from "@/models/UserCard";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { useMountedObject } from "@/shell/models/useMountedObject";
import { BasePageState } from "@/shell/page/BasePageState";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo, popIfPossible } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { ShellClipboard } from "@/shell/views/ShellClipboard";
import { copyUserName } from "./copyName";
import { fetchProfileInfo } from "./ProfileInfo";
import { HeroProfileModel, type ProfileModel, UserProfileModel } from "./ProfileModels";
import { ProfileAuthRow, ProfileCoverWall, ProfileHeader, ProfileInfoPanel } from "./profileViews";
import "./profile.css";

const AUTH_ROW_HEIGHT = 100;

function BackIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <path d="M11.5 3 5.5 9l6 6" fill="none" stroke="#FEFEFA" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** One collapsing header over an empty body: the cover wall with the info panel, then the badges. */
const ProfileLayout = observer(function ProfileLayout(props: {
  label: string;
  model: ProfileModel;
  own: boolean;
  state: BasePageState;
  onEdit?: () => void;
  onEnterLive?: (name: string) => void;
}) {
  const router = useModel(AppRouter);
  const clipboard = useModel(ShellClipboard).clipboard;
  const { width } = useScreenSize();
  const [offset, setOffset] = useState(0);
  // The expanded area is a square as wide as the screen plus the badge row: 428 wide gives 428 +
  // 100 = 528. The title gets the same number, so its fade stays in step with the section's
  // height.
  const expanded = width + AUTH_ROW_HEIGHT;
  const onCopy = (name: string) => {
    // A tap after the page has closed does nothing. The promise can be dropped because
    // copyUserName turns a failed write into a toast instead of rejecting.
    if (props.state.mounted) void copyUserName(clipboard, props.state.toastLayer, name);
  };
  // An absent callback leaves its key out, so the spread below hands the panel just the actions
  // this page has. The panel takes the presence of onEdit as the sign that this is the own page.
  const panelActions: { onEdit?: () => void; onEnterLive?: (name: string) => void } = {};
  if (props.onEdit) panelActions.onEdit = props.onEdit;
  if (props.onEnterLive) panelActions.onEnterLive = props.onEnterLive;
  // The bar's alpha is offset / (expanded - 56), capped at 1. With expanded at 528, offset 236
  // gives 236 / 472 = 0.5, and from 472 on the bar is opaque.
  return (
    <main
      className="profile-page"
      aria-label={props.label}
      onScroll={(event) => setOffset(event.currentTarget.scrollTop)}
    >
      <header
        className="profile-bar"
        style={{ background: `rgb(20 18 24 / ${Math.min(1, offset / (expanded - 56))})` }}
      >
        <button
          type="button"
          className="profile-bar__back pressable"
          aria-label="返回"
          onClick={() => popIfPossible(router)}
        >
          <BackIcon />
        </button>
        <ProfileHeader model={props.model} offset={offset} expandedHeight={expanded} onCopy={onCopy} />
      </header>
      <section className="profile-expanded" style={{ height: expanded }}>
        <div className="profile-square" style={{ width, height: width }}>
          <ProfileCoverWall model={props.model} own={props.own} width={width} />
          <ProfileInfoPanel model={props.model} onCopy={onCopy} {...panelActions} />
        </div>
        <ProfileAuthRow model={props.model} />
      </section>
      <div className="profile-body" />
    </main>
  );
});

/** The signed-in user's own profile, with the edit button. */
export function OwnProfilePage() {
  const store = useModel(UserStore);
  const router = useModel(AppRouter);
  const state = usePageState((layer) => new BasePageState(layer));
  const model = useMountedObject(() => new HeroProfileModel(store));
  // A rejected navigation to the edit page is swallowed, so it does not surface as an unhandled
  // rejection.
  return (
    <ProfileLayout
      label="我的主页"
      model={model}
      own
      state={state}
      onEdit={() => navigateTo(router, Pages.profileEdit).catch(() => {})}
    />
  );
}

/** Another user's profile: the card handed in shows at once, the full profile when it comes. */
export function UserProfilePage({ name, preloadedInfo }: { name: string; preloadedInfo?: unknown }): ReactNode {
  const cache = useModel(UserInfoCache);
  const { api } = useModel(AccountServices);
  const router = useModel(AppRouter);
  const liveList = useModel(LiveListController);
  const state = usePageState((layer) => new BasePageState(layer));
  // The first card comes from the opener, or else from the cache. With neither, the model gets
  // undefined, and the title, panel and badge row stay blank until a profile arrives.
  const model = useMountedObject(
    () => new UserProfileModel(name, preloaded(preloadedInfo) ?? cache.peek(name), (n) => fetchProfileInfo(api, n)),
  );
  const enterLive = (user: string) => {
    void enterUserLive(state, router, liveList, user);
  };
  // With own false the wall leaves out covers that are not approved. The panel calls enterLive
  // only from the avatar of a user who is living.
  return <ProfileLayout label="个人主页" model={model} own={false} state={state} onEnterLive={enterLive} />;
}

/** A card handed in by the opener; a page restored from the address has none. */
function preloaded(value: unknown): UserCard | undefined {
  // A plain object with the same fields fails this check too, and the caller's ?? then falls back
  // to the cache.
  return value instanceof UserCard ? value : undefined;
}
