import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useEffect, useRef } from "react";
import { ConfirmDialog } from "@/shell/dialog/ConfirmDialog";
import { ninePatchStyle, type SliceInsets, useCloudPicture } from "@/shell/images/CloudImageView";
import { useModel } from "@/shell/models/useModel";
import { AppRouter } from "@/shell/router/AppRouter";
import { pressBack } from "@/shell/router/navigation";
import { usePageEntry } from "@/shell/router/RouterView";
import { INTRODUCTION_LIMIT, limitInput } from "./collectionForm";
import "./creator.css";

interface CreatorPageProps {
  readonly title: string;
  readonly children: ReactNode;
  readonly trailing?: ReactNode;
  readonly dark?: boolean;
  readonly background?: ReactNode;
}

/** A creator page under its bar; the back button is a back press, so a page's guard sees it too. */
export function CreatorPage({ title, children, trailing, dark, background }: CreatorPageProps) {
  const router = useModel(AppRouter);
  return (
    <main className={dark ? "creator-page creator-page--dark" : "creator-page"} aria-label={title}>
      {background}
      <header className="creator-page__bar">
        <button
          type="button"
          className="creator-page__back pressable"
          aria-label="返回"
          onClick={() => pressBack(router)}
        >
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path d="M13 3 6 10l7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <h1 className="app-bar-title creator-page__title">{title}</h1>
        <div className="creator-page__trailing">{trailing}</div>
      </header>
      <div className="creator-page__body">{children}</div>
    </main>
  );
}

/** While `takesBack` answers true, a back press of the page's entry runs it instead of popping. */
export function useBackGuard(takesBack: () => boolean): void {
  const router = useModel(AppRouter);
  const entry = usePageEntry();
  const hook = useRef(takesBack);
  hook.current = takesBack;
  useEffect(() => {
    if (!entry) return;
    return router.setBackHook(entry, () => hook.current());
  }, [router, entry]);
}

interface DescriptionFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly height: number;
  readonly autoFocus?: boolean;
  readonly label?: string;
}

/** The episode's description: one paragraph of at most 140 characters, with its count in the corner. */
export function DescriptionField({ value, onChange, height, autoFocus, label }: DescriptionFieldProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <div className="creator-description" style={{ height }} onClick={() => field.current?.focus()}>
      <textarea
        ref={field}
        className="creator-description__field"
        aria-label={label ?? "描述"}
        placeholder="请输入本集视频概述"
        value={value}
        enterKeyHint="done"
        // biome-ignore lint/a11y/noAutofocus: the sheet opens to type in it
        autoFocus={autoFocus}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.preventDefault();
            event.currentTarget.blur();
          }
        }}
        onChange={(event) => onChange(limitInput(event.currentTarget.value, INTRODUCTION_LIMIT))}
      />
      <span className="creator-description__counter">
        {[...value].length}/{INTRODUCTION_LIMIT}
      </span>
    </div>
  );
}

interface FilePickerProps {
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly accept: "image/*" | "video/*";
  readonly onPick: (file: File | undefined) => void;
}

/** The browser's own picker, opened through `inputRef`; emptied after each pick so the same file can come again. */
export function FilePicker({ inputRef, accept, onPick }: FilePickerProps) {
  return (
    <input
      ref={inputRef}
      type="file"
      accept={accept}
      hidden
      onChange={(event) => {
        const input = event.currentTarget;
        const file = input.files?.[0];
        input.value = "";
        onPick(file);
      }}
    />
  );
}

/** The page's main action, floating 20 above the bottom safe inset. */
export function FloatingButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div className="creator-floating">
      <button type="button" className="creator-gradient-button pressable" style={{ width: 220 }} onClick={onTap}>
        {label}
      </button>
    </div>
  );
}

/**
 * A two-button dialog on a white panel in place of the default dark one. The
 * dialog's own message text is white, so the message is drawn dark here to be
 * read on the white.
 */
export function WhiteConfirmDialog(props: {
  message: string;
  radius: number;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <ConfirmDialog
      messageView={<p className="creator-dialog__text">{props.message}</p>}
      background={<div className="creator-dialog__panel" style={{ borderRadius: props.radius }} />}
      cancelText={props.cancelText}
      confirmText={props.confirmText}
      onCancel={props.onCancel}
      onConfirm={props.onConfirm}
    />
  );
}

/** Cloud pictures are drawn at three physical pixels per logical pixel. */
const CLOUD_PIXELS_PER_POINT = 3;

/**
 * A cloud picture stretched in its middle only, filling the box it is put in
 * (at least minWidth × minHeight); nothing until the picture has loaded.
 */
export const StretchedCloudFrame = observer(function StretchedCloudFrame(props: {
  path: string;
  slice: SliceInsets;
  minWidth: number;
  minHeight: number;
}) {
  const { state } = useCloudPicture(props.path);
  if (state.status !== "loaded") return null;
  return (
    <div
      className="creator-stretched-frame"
      style={{
        ...ninePatchStyle(state.src, props.slice, CLOUD_PIXELS_PER_POINT, props.minWidth, props.minHeight),
        display: "block",
      }}
    />
  );
});
