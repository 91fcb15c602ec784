export { LiveListController, type LiveListDeps } from "./LiveListController";
