export { DramaCollectionEditPage } from "./DramaCollectionEditPage";
export { DramaCoverPickerPage } from "./DramaCoverPickerPage";
export { DramaPublishingPage } from "./DramaPublishingPage";
export { DramaVideoAddPage } from "./DramaVideoAddPage";
export { DramaVideoManagePage } from "./DramaVideoManagePage";
export { MyDramaCollectionsPage } from "./MyDramaCollectionsPage";
