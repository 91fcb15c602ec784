/*
 * Draws the avatar screen: a preview, a batch of offered avatars, the user's own avatars with
 * running uploads, and a bar for saving. The page component gathers the services and hands them to
 * one `AvatarEditState` as plain functions. The view and its grid render from that state and send
 * taps back to it. The current selection lives in the state alone, so the preview and the bar
 * follow the same value.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AccountServices } from "@/account";
import { OSSRequestPayloadType } from "@/core/upload/UploadModels";
import { UploadService } from "@/core/upload/UploadService";
import { UserStore } from "@/core/user/UserStore";
import { AVATAR_REJECTED, AVATAR_UNDER_REVIEW, type CustomAvatar } from "@/models/CustomAvatar";
import { dialogWidth, popFalse } from "@/profile/views/sharedCallbacks";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { ConfirmDialog } from "@/shell/dialog/ConfirmDialog";
import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { TitledPage } from "@/shell/page/TitledPage";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo, popIfPossible } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import { AvatarEditState, type AvatarUploadTileState } from "./AvatarEditState";
import "./profileEdit.css";

/** The user's avatar: a new one from the offered batches or the user's uploads, saved with "保存". */
export const AvatarEditPage = observer(function AvatarEditPage() {
  const store = useModel(UserStore);
  const { api } = useModel(AccountServices);
  const uploads = useModel(UploadService);
  const router = useModel(AppRouter);
  // The state receives functions instead of the router and the dialog components, so everything
  // that touches navigation or rendering stays in this component.
  const state = usePageState(
    (layer) =>
      new AvatarEditState(layer, {
        api,
        store,
        upload: (file) => uploads.uploadFile(file, "userPic", OSSRequestPayloadType.image),
        // The editor's result is not typed as a file, so it is checked at run time: leaving the
        // editor without a File gives undefined.
        editImage: (file) =>
          navigateTo(router, Pages.imageEditor, { image: file, aspectRatio: 1.0, title: "编辑头像" }).then((result) =>
            result instanceof File ? result : undefined,
          ),
        // Only an explicit true confirms. The cancel button and a dialog closed with any other
        // result, undefined included, count as a refusal, so nothing is deleted by accident.
        confirmDelete: () =>
          router
            .showDialog(
              <ConfirmDialog
                message="确定删除这张自定义头像吗？"
                cancelText="取消"
                confirmText="确认"
                onCancel={() => popFalse(router)}
                onConfirm={() => popIfPossible(router, true)}
              />,
            )
            .then((result) => result === true),
        close: () => popIfPossible(router),
        // The wrapper keeps the timestamp that requestAnimationFrame passes to its callback from
        // reaching `run`.
        afterFirstFrame: (run) => requestAnimationFrame(() => run()),
      }),
  );
  return (
    <TitledPage title="修改头像">
      <AvatarEditView state={state} />
    </TitledPage>
  );
});

/**
 * Takes the state as a prop and does not create it, so it can be rendered with a state built
 * elsewhere; the user still comes from the store.
 */
export const AvatarEditView = observer(function AvatarEditView({ state }: { state: AvatarEditState }) {
  const store = useModel(UserStore);
  const width = dialogWidth(useScreenSize().width);
  // A selection is previewed by giving the user another `logoUrl` for drawing only; this view
  // assigns nothing to the store. Without a user, an empty 120 by 120 box keeps the rows below
  // from moving once the avatar appears.
  const user = store.ownUser;
  // Undefined means nothing is chosen. This one value switches the preview, the bar's visibility
  // and the save button. "取消" merely sets it back to undefined and does not leave the page.
  const selected = state.selected;
  // The refresh button is disabled while a batch loads, so taps cannot start a second request
  // meanwhile. A missing system list is drawn as an empty grid, with no spinner or retry of its
  // own. The save bar stays mounted and is shown by a class, with `aria-hidden` following it.
  return (
    <div className="avatar-edit">
      <div className="avatar-edit__scroll">
        <div className="avatar-edit__preview" data-testid="avatar-preview">
          {user ? (
            <UserAvatar user={selected ? user.copyWith({ logoUrl: selected.url }) : user} size={120} />
          ) : (
            <div style={{ width: 120, height: 120 }} />
          )}
        </div>
        <div className="avatar-edit__header">
          <span>备选头像</span>
          <button
            type="button"
            className="avatar-edit__more pressable"
            disabled={state.loadingSystem}
            onClick={() => void state.refreshSystemAvatars()}
          >
            <span className={`avatar-edit__more-icon${state.loadingSystem ? " avatar-edit__more-icon--turning" : ""}`}>
              <CloudImageView path="assets/profile/default_avatar_refresh.png" width={15} />
            </span>
            换一批
          </button>
        </div>
        <section className="avatar-edit__system-grid" aria-label="备选头像">
          {(state.systemList ?? []).map((avatar) => (
            <button
              key={avatar.id}
              type="button"
              className="avatar-edit__system-tile pressable"
              aria-label={`备选头像 ${avatar.id}`}
              onClick={() => state.select(avatar)}
            >
              <NetImage url={avatar.url} borderRadius={8} fit="cover" />
            </button>
          ))}
        </section>
        <div className="avatar-edit__header">
          <span>自定义头像</span>
        </div>
        <CustomGrid state={state} />
        <p className="avatar-edit__note">可上传最多 10 个自定义头像</p>
      </div>
      <div className={`avatar-edit__bar${selected ? " avatar-edit__bar--shown" : ""}`} aria-hidden={!selected}>
        <div className="avatar-edit__save">
          <PrimaryButton
            enabled={selected !== undefined}
            width={width}
            height={52}
            label="保存"
            onTap={() => void state.saveAvatar()}
          />
        </div>
        <button type="button" className="avatar-edit__cancel pressable" onClick={() => state.select(undefined)}>
          取消
        </button>
      </div>
    </div>
  );
});

/**
 * Being an observer of its own, the grid can re-render for a list or upload change without
 * redrawing the whole view.
 */
const CustomGrid = observer(function CustomGrid({ state }: { state: AvatarEditState }) {
  // Points at the hidden file input, which the visible add tile clicks. The input is mounted only
  // while `canAdd` holds, so the ref can be null.
  const picker = useRef<HTMLInputElement>(null);
  const list = state.customList;
  // No list is not the same as an empty one: undefined shows the spinner or, after a failure, the
  // retry button, while an empty array goes on to the grid below, where the add tile can appear.
  if (!list) {
    return (
      <div className="avatar-edit__custom-grid">
        {state.customLoadFailed ? (
          <button type="button" className="avatar-edit__retry pressable" onClick={() => void state.loadCustom()}>
            加载失败，点击重试
          </button>
        ) : (
          <div className="avatar-edit__loading">
            <LoadingSpinner size={20} stroke={2} />
          </div>
        )}
      </div>
    );
  }
  // Stored avatars come first, then uploads, then the add tile. Nothing is counted here: the limit
  // of 10 in the note is only text, and `canAdd` alone decides whether another picture can be
  // picked.
  return (
    <section className="avatar-edit__custom-grid" aria-label="自定义头像">
      {list.map((avatar) => (
        <CustomAvatarItem
          key={avatar.id}
          avatar={avatar}
          onTap={() => state.select(avatar)}
          onDelete={() => void state.deleteCustomAvatar(avatar)}
        />
      ))}
      {state.uploads.map((tile) => (
        <AvatarUploadTile key={tile.key} tile={tile} />
      ))}
      {state.canAdd ? (
        <div className="avatar-edit__cell">
          <button
            type="button"
            className="avatar-edit__add pressable"
            aria-label="添加自定义头像"
            onClick={() => picker.current?.click()}
          >
            <CloudImageView path="assets/profile/custom_avatar_add.png" width={20} />
          </button>
          {/* A browser's own picker: it needs no album permission of the app. */}
          <input
            ref={picker}
            type="file"
            accept="image/*"
            hidden
            onChange={(event) => {
              // The element is kept in a local because it is both read and reset below.
              const input = event.currentTarget;
              // Must be read before the reset, which empties `files` as well; the File object
              // itself stays usable afterwards. The input lacks `multiple`, so the first entry is
              // the whole choice.
              const file = input.files?.[0];
              // Emptied, so that the same picture can be picked again.
              input.value = "";
              // Passed on unfiltered: with no file in the input, the state receives undefined.
              void state.addCustomAvatar(file);
            }}
          />
        </div>
      ) : null}
    </section>
  );
});

/**
 * Draws one stored avatar. Selecting and deleting are sibling buttons, not nested ones, so a tap
 * on delete does not bubble into `onTap` and select the avatar as well.
 */
function CustomAvatarItem({
  avatar,
  onTap,
  onDelete,
}: {
  avatar: CustomAvatar;
  onTap: () => void;
  onDelete: () => void;
}) {
  // Only the two audit states below add a strip; any other status shows the bare picture. The tile
  // stays tappable in each case, so a rejected avatar still reaches `onTap`.
  return (
    <div className="avatar-edit__cell">
      <button
        type="button"
        className="avatar-edit__tile pressable"
        aria-label={`自定义头像 ${avatar.id}`}
        onClick={onTap}
      >
        <NetImage url={avatar.url} fit="cover" />
        {avatar.auditStatus === AVATAR_UNDER_REVIEW ? <span className="avatar-edit__strip">审核中</span> : null}
        {avatar.auditStatus === AVATAR_REJECTED ? (
          <span className="avatar-edit__strip avatar-edit__strip--rejected">审核已拒绝</span>
        ) : null}
      </button>
      <button type="button" className="avatar-edit__delete pressable" aria-label="删除" onClick={onDelete}>
        <CloudImageView path="assets/common/delete.png" width={16} />
      </button>
    </div>
  );
}

/**
 * Shows an upload from the picked file itself, so the picture is visible without a server address.
 * It observes the tile, whose label can change while the upload runs.
 */
const AvatarUploadTile = observer(function AvatarUploadTile({ tile }: { tile: AvatarUploadTileState }) {
  // Still undefined on the first render, because the effect runs after it; the image is left out
  // until then.
  const [url, setUrl] = useState<string | undefined>(undefined);
  // An object URL keeps its file alive until it is revoked. The cleanup does that on unmount and
  // before a different file gets its own URL. Depending on `tile.file` alone keeps label changes
  // from making new URLs.
  useEffect(() => {
    const made = URL.createObjectURL(tile.file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [tile.file]);
  // "failed" turns the strip into a button that runs the same tile again. "uploading" gives "上传中",
  // and any other label falls through to "审核中".
  const label = tile.label;
  return (
    <div className="avatar-edit__cell" title="上传的头像">
      <div className="avatar-edit__tile">
        {url ? <img src={url} alt="" /> : null}
        {label === "failed" ? (
          <button
            type="button"
            className="avatar-edit__strip avatar-edit__strip--failed pressable"
            onClick={() => void tile.run()}
          >
            {"上传失败\n点击重试"}
          </button>
        ) : (
          <span className="avatar-edit__strip">{label === "uploading" ? "上传中" : "审核中"}</span>
        )}
      </div>
    </div>
  );
});
