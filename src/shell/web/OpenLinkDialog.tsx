import { QRCodeSVG } from "qrcode.react";
import type { TextClipboard } from "@/platform/clipboard/TextClipboard";
import { dialogWidth } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import "./web.css";

export const OPEN_LINK_NOTICE = "无法自动打开链接\n请复制链接或截屏二维码通过浏览器打开";
export const OPEN_LINK_NOTE =
  "部分安卓系统可能误报本应用为风险软件，实际上我们并未读取您的隐私数据，您可以放心使用。\n我们致力于为您提供优质内容和服务，遇到任何问题可联系客服处理，感谢您的支持！";
export const COPY_LINK_FAILED_TEXT = "复制链接失败，可以截屏二维码通过浏览器扫描打开";
const QR_SIZE = 160;

/**
 * Copies the link and reads the clipboard back: true only when it holds the
 * link, since some systems accept the copy and drop it.
 */
export async function copyLinkForBrowser(clipboard: TextClipboard, link: string): Promise<boolean> {
  try {
    await clipboard.writeText(link);
    return (await clipboard.readText()) === link;
  } catch {
    return false;
  }
}

interface Props {
  link: URL;
  clipboard: TextClipboard;
  onClose: () => void;
  /** Shows a toast over the dialog. */
  showToast: (message: string) => void;
}

/** Offers a link the system browser did not take: as a QR code, and as a copy for the user's own browser. */
export function OpenLinkDialog({ link, clipboard, onClose, showToast }: Props) {
  const width = dialogWidth(useScreenSize().width);
  const onCopy = () => {
    copyLinkForBrowser(clipboard, link.href)
      .then((copied) => (copied ? onClose() : showToast(COPY_LINK_FAILED_TEXT)))
      .catch(() => {});
  };
  return (
    <div className="open-link-dialog" role="dialog" aria-modal="true" aria-label="打开链接" style={{ width }}>
      <p className="open-link-dialog__notice">{OPEN_LINK_NOTICE}</p>
      <div className="open-link-dialog__code">
        <QRCodeSVG value={link.href} size={QR_SIZE} marginSize={2} title={link.href} />
      </div>
      <p className="open-link-dialog__note">{OPEN_LINK_NOTE}</p>
      <div className="open-link-dialog__buttons">
        <button type="button" className="open-link-dialog__cancel pressable" onClick={onClose}>
          取消
        </button>
        <button type="button" className="open-link-dialog__copy pressable" onClick={onCopy}>
          复制链接去浏览器打开
        </button>
      </div>
    </div>
  );
}
