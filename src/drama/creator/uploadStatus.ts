export const WAITING_TEXT = "等待上传";
export const FAILED_TEXT = "上传失败";

/** A task row's status after a change of its progress or error; progress 0 without an error keeps the last one. */
export function uploadStatusText(last: string, progress: number, error: string | undefined): string {
  if (error !== undefined) return FAILED_TEXT;
  if (progress > 0) return `${Math.floor(progress * 100)}%`;
  return last;
}
