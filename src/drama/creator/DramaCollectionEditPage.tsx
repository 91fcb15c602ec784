/*
 * Builds the two-step form that creates or edits a video collection. The form's data lives in
 * `DramaCollectionEditState`, to which the page passes functions for uploading, cropping, dialogs
 * and navigation. `showPricePage` picks the step drawn, and both steps read and write the same
 * state, so the texts of the first are still there when the second submits. Going back is also
 * handed to the state, which asks before leaving.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { AccountServices } from "@/account";
import { OSSRequestPayloadType } from "@/core/upload/UploadModels";
import { UploadService } from "@/core/upload/UploadService";
import type { JsonMap } from "@/models/json";
import { ConfirmDialog } from "@/shell/dialog/ConfirmDialog";
import { popWithCancel, popWithConfirm } from "@/shell/dialog/dialogs";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo, popIfPossible } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { CreatePageType } from "@/shell/router/routeEnums";
import type { NumberField } from "./collectionForm";
import { CreatorPage, FilePicker, StretchedCloudFrame, useBackGuard } from "./creatorViews";
import { DramaCollectionEditState } from "./DramaCollectionEditState";

/**
 * An object URL keeps its blob in memory until it is revoked, so each `create` needs a matching
 * `revoke` once the picture is no longer shown.
 */
const objectUrls = {
  create: (blob: Blob) => URL.createObjectURL(blob),
  revoke: (url: string) => URL.revokeObjectURL(url),
};

const STEP_ONE_NOTICE =
  "请确保您使用或分享的视频内容是合法的。未经版权所有者许可，不得随意使用或传播他人的原创视频。如涉及版权问题，请自行负责，平台概不负责。";
/**
 * The line breaks are plain newlines, which HTML folds into spaces unless the notice's style
 * preserves them.
 */
const STEP_TWO_NOTICE = [
  "1、您在添加合集的视频内容是可以设置免费的视频数，超出数量的其他视频需要用户付费或者开通VIP观看；",
  "2、如果是付费观看，用户观看的时候，将需按照您设定的付费标准付费，可选择单个视频付费或者整部合集解锁；",
  "3、如果用户是VIP身份，则可以免费观看全平台所有合集；",
  "4、您的合集产生的收入可以在我的-钱包-收益中查看；",
  "5、我们鼓励用户上传健康、积极、绿色的内容，请确保您的内容符合法律法规和平台规定，不得涉及侵犯他人权益、色情、暴力、欺诈等不良信息；",
  "6、内容优质的视频合集将有机会获得平台的推荐展示。",
]
  .map((line) => `${line}\n`)
  .join("");

interface Props {
  readonly type: CreatePageType;
  readonly model: JsonMap | undefined;
}

/** "创建合集" or "编辑合集": the cover, title and introduction, then the prices and free episodes. */
export const DramaCollectionEditPage = observer(function DramaCollectionEditPage({ type, model }: Props) {
  const router = useModel(AppRouter);
  const { api } = useModel(AccountServices);
  const uploads = useModel(UploadService);
  const state = usePageState(
    (layer) =>
      new DramaCollectionEditState(
        layer,
        {
          api,
          // The state gets back only the address of the uploaded file; progress and the cancel
          // token are handed on to the upload service.
          uploadCover: (file, onProgress, cancelToken) =>
            uploads
              .uploadFile(file, "clipsThumb", OSSRequestPayloadType.image, { cancelToken, onProgress })
              .then((result) => result.url),
          // Whatever the editor page returns that is not a `File` becomes undefined, so the state
          // has just two outcomes to handle. The ratio matches the size at which the tile draws an
          // uploaded cover: 120 / 160 = 0.75.
          cropCover: (file) =>
            navigateTo(router, Pages.imageEditor, { image: file, aspectRatio: 0.75 }).then((result) =>
              result instanceof File ? result : undefined,
            ),
          // Neither button leaves the page: each one closes the dialog, and the dialog's result
          // goes back to the state.
          confirmLeave: () =>
            router.showDialog(
              <ConfirmDialog
                message={"退出后信息将不会保留，\n确定退出吗？"}
                cancelText="再想想"
                confirmText="确定"
                onCancel={() => popWithCancel(router)}
                onConfirm={() => popWithConfirm(router)}
              />,
            ),
          showCreated: () => showCreateSuccessDialog(router),
          openVideoManage: (collection) => {
            // The call is not awaited, so its failure is swallowed here and does not surface as an
            // unhandled rejection.
            navigateTo(
              router,
              Pages.dramaCollectionVideoManage,
              { id: collection.vid, freeNum: collection.freeNum },
              false,
            ).catch(() => {});
          },
          close: () => popIfPossible(router),
          objectUrls,
        },
        type,
        model,
      ),
  );
  const screen = useScreenSize();
  // The user's answer comes later than the guard has to return, so it returns true at once and
  // leaves the rest to `confirmLeaveEditor`.
  useBackGuard(() => {
    void state.confirmLeaveEditor();
    return true;
  });
  // Only one step is mounted at a time. The inputs of the other are gone from the page, so a value
  // that must outlast the switch belongs in the state.
  return (
    <CreatorPage
      title={state.label}
      background={
        <div className="creator-page__bg">
          <CloudImageView
            path="assets/drama_collection/create_bg.png"
            width={screen.width}
            height={screen.height}
            fit="cover"
          />
        </div>
      }
    >
      {state.showPricePage ? <PriceStep state={state} /> : <BasicsStep state={state} />}
    </CreatorPage>
  );
});

/** The picture is 288 × 271; its middle from (0, 150) to (271, 246) is what stretches. */
const SUCCESS_FRAME_SLICE = { top: 150, right: 288 - 271, bottom: 271 - 246, left: 0 };

/**
 * A tap outside does not close this dialog, so the user is led to one of its two buttons. The
 * promise carries the result back to the state.
 */
function showCreateSuccessDialog(router: AppRouter): Promise<unknown> {
  return router.showDialog(
    <ConfirmDialog
      message="恭喜您成功创建了新视频合集，您可以在【我的-我的合集】中查看合集，快去上传精彩的视频吧~"
      topPadding={128}
      background={
        <StretchedCloudFrame
          path="assets/drama_collection/create_success_tip.png"
          slice={SUCCESS_FRAME_SLICE}
          minWidth={288}
          minHeight={271}
        />
      }
      cancelText="返回"
      confirmText="去上传"
      onCancel={() => popWithCancel(router)}
      onConfirm={() => popWithConfirm(router)}
    />,
    { barrierDismissible: false },
  );
}

/**
 * The cover tile tries a picked picture first, then an uploaded address, then the add icon, so a
 * new pick hides the older cover at once. Over a picked picture, undefined progress shows nothing,
 * a value below 1 such as 0.4 shows the veil with its bar, and 1 or more shows the label for
 * changing the cover.
 */
const BasicsStep = observer(function BasicsStep({ state }: { state: DramaCollectionEditState }) {
  // The tile is an ordinary button and cannot choose files itself, so its click is passed on to
  // the file input through this ref.
  const picker = useRef<HTMLInputElement>(null);
  const progress = state.coverProgress;
  return (
    <div className="creator-form creator-step">
      <div className="creator-form__label">温馨提示：</div>
      <div className="creator-form__notice">{STEP_ONE_NOTICE}</div>
      <div className="creator-form__label">合集封面</div>
      <button
        type="button"
        className="creator-cover-tile pressable"
        aria-label="合集封面"
        onClick={() => picker.current?.click()}
      >
        {state.pickedCoverUrl ? (
          <>
            <img className="creator-cover-tile__picture" src={state.pickedCoverUrl} alt="" />
            {progress === undefined ? null : progress >= 1 ? (
              <span className="creator-cover-tile__bar">修改合集封面</span>
            ) : (
              <span className="creator-cover-tile__veil">
                <progress value={progress} max={1} aria-label="封面上传进度" />
              </span>
            )}
          </>
        ) : state.uploadedCoverUrl ? (
          <>
            <NetImage url={state.uploadedCoverUrl} width={120} height={160} fit="cover" />
            <span className="creator-cover-tile__bar">修改合集封面</span>
          </>
        ) : (
          <CloudImageView path="assets/drama_collection/create_cover_add.png" width={35} />
        )}
      </button>
      <FilePicker inputRef={picker} accept="image/*" onPick={(file) => void state.pickCollectionCover(file)} />
      <label className="creator-form__label" htmlFor="collection-title">
        合集标题
      </label>
      <input
        id="collection-title"
        className="creator-form__input"
        placeholder="请输入合集标题"
        value={state.title}
        onChange={(event) => state.setTitle(event.currentTarget.value)}
      />
      <label className="creator-form__label" htmlFor="collection-introduction">
        合集简介
      </label>
      <textarea
        id="collection-introduction"
        className="creator-form__area"
        placeholder="请输入合集简介"
        enterKeyHint="done"
        value={state.introduction}
        onKeyDown={(event) => {
          // Enter would otherwise put a line break into the textarea. Here it ends the typing, and
          // the blur closes the on-screen keyboard.
          if (event.key === "Enter") {
            event.preventDefault();
            event.currentTarget.blur();
          }
        }}
        onChange={(event) => state.setIntroduction(event.currentTarget.value)}
      />
      <button
        type="button"
        className="creator-gradient-button pressable"
        onClick={() => {
          // Some browsers do not move the focus to a tapped button, so the field is blurred by
          // hand to close the keyboard before the step changes.
          (document.activeElement as HTMLElement | null)?.blur();
          state.goToPricePage();
        }}
      >
        下一步
      </button>
    </div>
  );
});

/**
 * `field` serves as the React key, as part of the input's id and as the property read from the
 * state, so it must name a field the state has. The ranges in the hints are only text: a changed
 * limit needs a change here as well as where the numbers are checked.
 */
const PRICE_FIELDS: { field: NumberField; label: string; hint: string }[] = [
  { field: "totalPrice", label: "整部视频合集解锁价格", hint: "请输入100-99999之间的整数金币" },
  { field: "singlePrice", label: "单个视频解锁价格", hint: "请输入10-990之间的整数金币" },
  { field: "freeNum", label: "免费视频数", hint: "请输入1-20之间的整数" },
];

/**
 * Each input shows `state[field]` and sends its typing to `changeNumber`, so text the state does
 * not take up does not stay in the field. `inputMode` only suggests a number keyboard and does not
 * keep other characters out.
 */
const PriceStep = observer(function PriceStep({ state }: { state: DramaCollectionEditState }) {
  return (
    <div className="creator-form creator-step">
      {PRICE_FIELDS.map(({ field, label, hint }) => (
        <div key={field} className="creator-form">
          <label className="creator-form__label" htmlFor={`collection-${field}`}>
            {label}
          </label>
          <input
            id={`collection-${field}`}
            className="creator-form__input"
            inputMode="numeric"
            enterKeyHint="done"
            placeholder={hint}
            value={state[field]}
            // No copy or paste menu on the number fields.
            onContextMenu={(event) => event.preventDefault()}
            onChange={(event) => state.changeNumber(field, event.currentTarget.value)}
            onKeyDown={(event) => {
              // Enter passes on this one field; the collection as a whole is submitted by the
              // button below.
              if (event.key === "Enter") state.submitNumber(field);
            }}
          />
        </div>
      ))}
      <button
        type="button"
        className="creator-gradient-button pressable"
        onClick={() => {
          (document.activeElement as HTMLElement | null)?.blur();
          // The click handler does not wait for the submit, so its outcome has to be dealt with
          // inside the state.
          void state.submitDramaCollection();
        }}
      >
        {state.mode === CreatePageType.edit ? "确认提交" : "创建合集"}
      </button>
      <div className="creator-form__label">温馨提示：</div>
      <div className="creator-form__notice">{STEP_TWO_NOTICE}</div>
    </div>
  );
});
