/*
 * Draws the creator's collections as a list and turns taps into navigation. The page builds one
 * MyDramaCollectionsState and gives it the api and two callbacks that open the editor and the
 * video manager, so the state needs no router of its own. Rendering reads the state's observables
 * inside observer, while pull and load-more gestures go back to the state through the refresh
 * list. Each row calls the state's open methods, which end in those same callbacks.
 */
import { observer } from "mobx-react-lite";
import { AccountServices } from "@/account";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { makeRefreshList } from "@/shell/refresh/RefreshWidget";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { CreatePageType } from "@/shell/router/routeEnums";
import { CreatorPage, FloatingButton } from "./creatorViews";
import type { DramaCollection } from "./DramaCollection";
import { MyDramaCollectionsState } from "./MyDramaCollectionsState";

/** "我的合集": each collection with its prices and income, to edit or to manage its videos. */
export const MyDramaCollectionsPage = observer(function MyDramaCollectionsPage() {
  const router = useModel(AppRouter);
  const { api } = useModel(AccountServices);
  const state = usePageState(
    (layer) =>
      new MyDramaCollectionsState(layer, {
        api,
        // The state awaits this promise before it reloads the list, so a rejected navigation is
        // turned into undefined to let that reload run. A given collection travels as JSON with
        // the edit type; without one the editor opens to create.
        openEditor: (collection) =>
          navigateTo(
            router,
            Pages.dramaCollectionCreate,
            collection ? { type: CreatePageType.edit, model: collection.toJson() } : { type: CreatePageType.create },
          ).catch(() => undefined),
        // Nobody waits for this navigation, so the list is not reloaded when the video manager
        // closes. The empty catch keeps a rejection from surfacing as an unhandled one.
        openVideoManage: (collection) => {
          navigateTo(router, Pages.dramaCollectionVideoManage, {
            id: collection.vid,
            freeNum: collection.freeNum,
          }).catch(() => {});
        },
      }),
  );
  // Undefined means no page has arrived yet, and an empty array means the creator has no
  // collections. The empty view is for the second case alone: before the first page, or after a
  // failed first load, the refresh list stays mounted without rows so it can still be pulled.
  const collections = state.collections;
  // The block after the rows is the bottom safe inset plus 100px of scroll room, so the last row
  // can move clear of the floating button. That button appears once creatorSwitch is true,
  // whichever of the two views is shown.
  return (
    <CreatorPage title="我的合集">
      {collections === undefined || collections.length > 0 ? (
        makeRefreshList(
          <div className="creator-list">
            {(collections ?? []).map((collection) => (
              <MyCollectionItem key={collection.vid} collection={collection} state={state} />
            ))}
            <div style={{ height: "calc(env(safe-area-inset-bottom) + 100px)" }} />
          </div>,
          state.refreshController,
          { onRefresh: state.refresh, onLoad: state.loadMore, label: "我的合集" },
        )
      ) : (
        <div className="creator-empty">
          <CloudImageView path="assets/drama_collection/collection_empty.png" width={91} />
          <span>您还没有创建视频合集哦</span>
        </div>
      )}
      {state.creatorSwitch ? (
        <FloatingButton label="创建视频合集" onTap={() => void state.openCollectionEditor()} />
      ) : null}
    </CreatorPage>
  );
});

/**
 * The row is not an observer, so changing a field of a collection in place would not redraw it.
 * New values have to arrive as a new list from the state. The cover and the manage button share
 * one handler.
 */
function MyCollectionItem({ collection, state }: { collection: DramaCollection; state: MyDramaCollectionsState }) {
  const manage = () => state.openVideoManage(collection);
  return (
    <article className="creator-collection" aria-label={collection.title}>
      <button type="button" className="creator-collection__cover pressable" aria-label="合集封面" onClick={manage}>
        <NetImage url={collection.cover} width={120} height={160} fit="cover" borderRadius={5} />
      </button>
      <div className="creator-collection__main">
        <div className="creator-collection__title">{collection.title}</div>
        <div>
          <span>更新至第 {collection.total} 集</span>
          <span style={{ marginLeft: 10 }}>免费 {collection.freeNum} 集</span>
        </div>
        <div>
          <span>
            <span className="creator-collection__hot">{collection.singlePrice}</span>金币/集
          </span>
          <span style={{ marginLeft: 10 }}>
            <span className="creator-collection__hot">{collection.totalPrice}</span>金币/整部剧
          </span>
        </div>
        <div>
          累积收益<span className="creator-collection__hot"> {collection.accumIncome} </span>金币
        </div>
        <div className="creator-collection__buttons">
          <button
            type="button"
            className="creator-outlined pressable"
            onClick={() => void state.openCollectionEditor(collection)}
          >
            编辑
          </button>
          <button type="button" className="creator-filled pressable" onClick={manage}>
            管理视频
          </button>
        </div>
      </div>
    </article>
  );
}
