/** The home label of the bottom bar: plain, a layout switch, or "还原" while the live list shows its layout chooser. */
export const MainTabState = { normal: "normal", tappable: "tappable", highlighted: "highlighted" } as const;
export type MainTabState = (typeof MainTabState)[keyof typeof MainTabState];
