/*
 * Maps each child route's name to a function that turns the route's args into a page element. The
 * pages are lazy components made once when this module loads, and making them fetches nothing: a
 * loader runs only when its page is first shown and the first frame is out. Control passes from
 * the table entry to the lazy component, then to the loader, which may go through a feature's
 * index before it reaches the page. The account and home loaders are imported directly, since
 * `routeScreens` already imports both of those indexes, while the profile and drama ones sit
 * behind a dynamic import.
 */
import {
  loadAccountRemovalPage,
  loadAccountRemovalSignPage,
  loadBlockedUserListPage,
  loadLiveSettingsPage,
  loadLoginOtherwayPage,
  loadPrivacySettingsPage,
  loadSettingsPage,
} from "@/account";
import { loadReplayPages, loadSearchPage } from "@/home";
import { Pages } from "@/shell/router/Pages";
import type { ChildScreenTable } from "@/shell/router/routeTable";
import { lazyScreen } from "./lazyScreen";

/**
 * These constants have to stay at module level. Each `lazyScreen` call returns a new component
 * type with its own kept code, so a call inside a table entry would remount the page and lose its
 * state whenever the entry ran again.
 */
const LoginOtherwayPage = lazyScreen(loadLoginOtherwayPage);
const SettingsPage = lazyScreen(loadSettingsPage);
const SearchPage = lazyScreen(loadSearchPage);
const LiveSettingsPage = lazyScreen(loadLiveSettingsPage);
const PrivacySettingsPage = lazyScreen(loadPrivacySettingsPage);
const BlockedUserListPage = lazyScreen(loadBlockedUserListPage);
const AccountRemovalPage = lazyScreen(loadAccountRemovalPage);
const AccountRemovalSignPage = lazyScreen(loadAccountRemovalSignPage);
/**
 * A function rather than a stored promise, so nothing is fetched until a page asks and a retry
 * after a failure runs the whole chain again. Several pages calling it costs no second download,
 * because the browser keeps a module it has fetched; each page then picks its own component from
 * the result.
 */
const profilePages = () => import("./profilePages").then((m) => m.loadProfilePages());
const FansPage = lazyScreen(() => profilePages().then((m) => m.FansPage));
const FollowsPage = lazyScreen(() => profilePages().then((m) => m.FollowsPage));
const OwnProfilePage = lazyScreen(() => profilePages().then((m) => m.OwnProfilePage));
const UserProfilePage = lazyScreen(() => profilePages().then((m) => m.UserProfilePage));
/**
 * Puts one more loader behind `profilePages`, called only for the two wallet pages. Opening the
 * fans page, for example, runs `profilePages` but never asks for the wallet views.
 */
const walletViews = () => profilePages().then((m) => m.loadWalletViews());
const WalletRechargePage = lazyScreen(() => walletViews().then((m) => m.WalletRechargePage));
const WalletAccountPage = lazyScreen(() => walletViews().then((m) => m.WalletAccountPage));
const NicknameEditPage = lazyScreen(() => profilePages().then((m) => m.NicknameEditPage));
const RemarkNameEditPage = lazyScreen(() => profilePages().then((m) => m.RemarkNameEditPage));
const ProfileEditPage = lazyScreen(() => profilePages().then((m) => m.ProfileEditPage));
const AvatarEditPage = lazyScreen(() => profilePages().then((m) => m.AvatarEditPage));
const SecretaryMessagePage = lazyScreen(() => profilePages().then((m) => m.SecretaryMessagePage));
// The drama feature's index is fetched on demand too: it names the shared refresh list, which the first script has no use for.
const DramaPlayerPage = lazyScreen(() => import("@/drama").then((m) => m.loadDramaPlayerPage()));
/**
 * Shared by the six creator pages below. The player above goes through the same index but calls a
 * different loader, so watching a drama does not ask for the creator pages.
 */
const creatorPages = () => import("@/drama").then((m) => m.loadCreatorPages());
const DramaCollectionEditPage = lazyScreen(() => creatorPages().then((m) => m.DramaCollectionEditPage));
const MyDramaCollectionsPage = lazyScreen(() => creatorPages().then((m) => m.MyDramaCollectionsPage));
const DramaVideoManagePage = lazyScreen(() => creatorPages().then((m) => m.DramaVideoManagePage));
const DramaCoverPickerPage = lazyScreen(() => creatorPages().then((m) => m.DramaCoverPickerPage));
const DramaVideoAddPage = lazyScreen(() => creatorPages().then((m) => m.DramaVideoAddPage));
const DramaPublishingPage = lazyScreen(() => creatorPages().then((m) => m.DramaPublishingPage));
const ReplayRoute = lazyScreen(() => loadReplayPages().then((m) => m.ReplayRoute));
const WebPage = lazyScreen(() => import("@/shell/web/WebPage").then((m) => m.WebPage));
/**
 * Two steps are needed because `loadImageEditorPage` resolves to the editor's whole module: the
 * first `then` waits for that module, the second takes the component out of it.
 */
const ImageEditorPage = lazyScreen(() =>
  import("./profilePages").then((m) => m.loadImageEditorPage()).then((m) => m.ImageEditorPage),
);
/**
 * No second step here, unlike the image editor: `loadCallRoute` already resolves to the component
 * itself.
 */
const CallRoute = lazyScreen(() => import("./profilePages").then((m) => m.loadCallRoute()));
const CustomerServicePage = lazyScreen(() =>
  import("@/shell/web/CustomerServicePage").then((m) => m.CustomerServicePage),
);

// The room code, swiper and the chat worker load only when a room first opens.
// The feature's index is itself fetched on demand: named here it would carry the live lists into the first script.
const LiveWatchPage = lazyScreen(() =>
  import("@/liveroom").then(({ loadLiveWatchPage }) => loadLiveWatchPage()).then((module) => module.LiveWatchPage),
);

/**
 * The screen of every child route. This table is itself fetched with the
 * first child page (`routeScreens`): named in the first script, each page's
 * loader would bring the list of files its page needs along.
 */
export const screens: ChildScreenTable = {
  [Pages.loginOtherway]: () => <LoginOtherwayPage />,
  // Args are handed on one by one as props, so a new route argument reaches the page only once it
  // is named here too.
  [Pages.liveWatch]: (args) => <LiveWatchPage vid={args.vid} liveModel={args.liveModel} entrance={args.entrance} />,
  [Pages.secretaryMessage]: () => <SecretaryMessagePage />,
  [Pages.imageEditor]: (args) => (
    <ImageEditorPage image={args.image} aspectRatio={args.aspectRatio} title={args.title} />
  ),
  // The create route draws the edit page, and `type` and `model` from the args are all that tells
  // that page what it is opened for.
  [Pages.dramaCollectionCreate]: (args) => <DramaCollectionEditPage type={args.type} model={args.model} />,
  [Pages.dramaCollectionMine]: () => <MyDramaCollectionsPage />,
  [Pages.dramaCollectionDrama]: (args) => (
    <DramaPlayerPage vid={args.vid} episode={args.episode} dramaFromList={args.dramaFromList} />
  ),
  [Pages.dramaCollectionVideoManage]: (args) => <DramaVideoManagePage id={args.id} freeNum={args.freeNum} />,
  [Pages.dramaCollectionVideoPickCover]: (args) => <DramaCoverPickerPage video={args.video} duration={args.duration} />,
  [Pages.dramaCollectionVideoAdd]: () => <DramaVideoAddPage />,
  [Pages.dramaCollectionVideoPublishing]: (args) => <DramaPublishingPage uploader={args.uploader} />,
  [Pages.walletRecharge]: () => <WalletRechargePage />,
  [Pages.walletAccount]: () => <WalletAccountPage />,
  [Pages.settings]: () => <SettingsPage />,
  [Pages.accountRemoval]: () => <AccountRemovalPage />,
  [Pages.accountRemovalSign]: () => <AccountRemovalSignPage />,
  [Pages.privacySettings]: () => <PrivacySettingsPage />,
  [Pages.blockedUserList]: () => <BlockedUserListPage />,
  [Pages.liveSettings]: () => <LiveSettingsPage />,
  [Pages.search]: () => <SearchPage />,
  [Pages.profileOfHero]: () => <OwnProfilePage />,
  [Pages.profileOfUser]: (args) => <UserProfilePage name={args.name} preloadedInfo={args.preloadedInfo} />,
  [Pages.profileEdit]: () => <ProfileEditPage />,
  [Pages.profileEditAvatar]: () => <AvatarEditPage />,
  [Pages.profileEditRemarkName]: () => <RemarkNameEditPage />,
  [Pages.profileEditNickname]: () => <NicknameEditPage />,
  // The three replay routes share one component and so one fetch: after the list has loaded,
  // opening browse or watch finds the code already in. The `page` prop tells the component which
  // route it stands for, and must match the key on its left.
  [Pages.replayList]: (args) => <ReplayRoute page={Pages.replayList} args={args} />,
  [Pages.replayBrowse]: (args) => <ReplayRoute page={Pages.replayBrowse} args={args} />,
  [Pages.replayWatch]: (args) => <ReplayRoute page={Pages.replayWatch} args={args} />,
  [Pages.customerService]: () => <CustomerServicePage />,
  // Both call routes work the same way, with `page` choosing between them inside `CallRoute`.
  [Pages.miliaoCall]: (args) => <CallRoute page={Pages.miliaoCall} args={args} />,
  [Pages.miliaoUser]: (args) => <CallRoute page={Pages.miliaoUser} args={args} />,
  [Pages.mineFollows]: () => <FollowsPage />,
  [Pages.mineFans]: () => <FansPage />,
  [Pages.web]: (args) => <WebPage home={args.home} />,
};
