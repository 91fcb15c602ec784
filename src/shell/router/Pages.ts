/**
 * The route names. A member's value is the route name as the router knows it;
 * `replayBrowse` keeps the name "replayBrose" that links and stored locations use.
 */
export const Pages = {
  loginOtherway: "loginOtherway",
  liveWatch: "liveWatch",
  secretaryMessage: "secretaryMessage",
  imageEditor: "imageEditor",
  dramaCollectionCreate: "dramaCollectionCreate",
  dramaCollectionMine: "dramaCollectionMine",
  dramaCollectionDrama: "dramaCollectionDrama",
  dramaCollectionVideoManage: "dramaCollectionVideoManage",
  dramaCollectionVideoPickCover: "dramaCollectionVideoPickCover",
  dramaCollectionVideoAdd: "dramaCollectionVideoAdd",
  dramaCollectionVideoPublishing: "dramaCollectionVideoPublishing",
  walletRecharge: "walletRecharge",
  walletAccount: "walletAccount",
  settings: "settings",
  accountRemoval: "accountRemoval",
  accountRemovalSign: "accountRemovalSign",
  privacySettings: "privacySettings",
  blockedUserList: "blockedUserList",
  liveSettings: "liveSettings",
  search: "search",
  profileOfHero: "profileOfHero",
  profileOfUser: "profileOfUser",
  profileEdit: "profileEdit",
  profileEditAvatar: "profileEditAvatar",
  profileEditRemarkName: "profileEditRemarkName",
  profileEditNickname: "profileEditNickname",
  replayList: "replayList",
  replayBrowse: "replayBrose",
  replayWatch: "replayWatch",
  customerService: "customerService",
  miliaoCall: "miliaoCall",
  miliaoUser: "miliaoUser",
  mineFollows: "mineFollows",
  mineFans: "mineFans",
  web: "web",
} as const;

export type PageMember = keyof typeof Pages;
export type RouteName = (typeof Pages)[PageMember];

/** The three top-level locations; the app reaches them with `go`, never through `Pages`. */
export const Locations = {
  home: "/",
  auth: "/auth",
  recommend: "/recommend",
} as const;

export type TopLocation = (typeof Locations)[keyof typeof Locations];

/** Children of each top-level location, in table order. */
export const CHILD_ROUTES: Record<TopLocation, readonly RouteName[]> = {
  "/": Object.values(Pages).filter((name) => name !== Pages.loginOtherway),
  "/auth": [Pages.loginOtherway],
  "/recommend": [],
};
