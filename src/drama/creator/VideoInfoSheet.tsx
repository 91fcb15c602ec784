/*
 * Shows a sheet that edits an episode's description in a local draft and hands the text to
 * onConfirm when the button is tapped.
 */
import { useState } from "react";
import { DescriptionField } from "./creatorViews";

interface Props {
  /**
   * When undefined, the number between 第 and 集 is left blank.
   */
  readonly episode: number | undefined;
  readonly description: string;
  readonly onConfirm: (text: string) => void;
}

/** "编辑视频信息": a published episode's description, typed at once. */
export function VideoInfoSheet({ episode, description, onConfirm }: Props) {
  // The prop only seeds the draft: a later change of description does not replace what is being
  // typed, unless the sheet is mounted anew.
  const [text, setText] = useState(description);
  return (
    <section className="creator-sheet" aria-label="编辑视频信息">
      <div style={{ fontSize: 15 }}>编辑视频信息</div>
      <div className="video-sheet__row">
        <span>编号</span>
        <span>第{episode ?? ""}集</span>
      </div>
      <div className="video-sheet__row">
        <span style={{ paddingTop: 17 }}>描述</span>
        <div style={{ flex: 1 }}>
          <DescriptionField value={text} onChange={setText} height={110} autoFocus />
        </div>
      </div>
      <button type="button" className="creator-gradient-button pressable" onClick={() => onConfirm(text)}>
        确定
      </button>
    </section>
  );
}
