export { DramaCollectionEditPage } from "./DramaCollectionEditPage";
export { MyDramaCollectionsPage } from "./MyDramaCollectionsPage";
