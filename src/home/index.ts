export { ExperiencePage } from "./ExperiencePage";

/** The recommendation page's code, fetched when the route first shows. */
export function loadRecommendPage() {
  return import("./RecommendPage").then((m) => m.RecommendPage);
}
