// The call feature's pages and panels, fetched on first use.
export { HomeMiliaoList } from "./home/HomeMiliaoList";
export { MiliaoCallPage } from "./page/MiliaoCallPage";
