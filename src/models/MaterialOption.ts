/** The material kinds asked of "/app/init/resources", in the order the "option" parameter lists them. */
export enum MaterialOption {
  canvas = "CANVAS",
  gift = "GIFT",
  image = "IMAGE",
  level = "LEVEL_ANI",
  stFilter = "ST_FILTERS",
  ui = "UI",
  appIcon = "DESKTOP_ICON",
  title = "TITLE",
  commentBackground = "COMMENT_BACKGROUND",
  liveTheme = "LIVE_THEME",
  nobleSVGA = "NOBLE_SVGA",
  programmeIcon = "PROGRAMMES_ICON",
  userTag = "NEW_USER_ICON",
  pkBoss = "PK_BOSS",
}

/** The "option" parameter: every kind, in order, joined by "," without spaces. */
export const ALL_MATERIAL_OPTIONS = Object.values(MaterialOption).join(",");
