export { ExperiencePage } from "./ExperiencePage";
export { RecommendPage } from "./RecommendPage";
