/** Over the video while its picture is adjusted: the veil lets the fingers through to the picture. */
export function VideoAdjustOverlay({ onDone, shown }: { onDone: () => void; shown: boolean }) {
  return (
    <div className={shown ? "video-adjust video-adjust--shown" : "video-adjust"} aria-hidden={!shown}>
      <div className="video-adjust__column">
        <p className="video-adjust__hint">双指滑动可以放大/缩小画面</p>
        <button type="button" className="video-adjust__done pressable" onClick={onDone} tabIndex={shown ? 0 : -1}>
          完成
        </button>
      </div>
    </div>
  );
}
