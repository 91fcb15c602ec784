/*
 * Checks that the dialog closes after a copy when the clipboard reads back the same link, and
 * otherwise stays open with a toast. A fake clipboard supplies the read-back, and mock callbacks
 * record what the dialog asked for.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeTextClipboard } from "@/platform/clipboard/FakeTextClipboard";
import { OpenLinkDialog } from "./OpenLinkDialog";

const LINK = new URL("https://x.test/download?a=1");

/**
 * Clicks the copy button as part of rendering, so the clipboard must be set up beforehand; the
 * cancel test renders the dialog itself to avoid that click.
 */
function renderDialog(clipboard: FakeTextClipboard) {
  const onClose = vi.fn();
  const showToast = vi.fn();
  render(<OpenLinkDialog link={LINK} clipboard={clipboard} onClose={onClose} showToast={showToast} />);
  fireEvent.click(screen.getByRole("button", { name: "复制链接去浏览器打开" }));
  return { onClose, showToast };
}

describe("OpenLinkDialog", () => {
  it("shows the link's QR code and closes once the clipboard holds the link", async () => {
    const clipboard = new FakeTextClipboard();
    const { onClose, showToast } = renderDialog(clipboard);
    // The QR code carries the link as its title, which makes it findable here.
    expect(screen.getByTitle(LINK.href)).toBeTruthy();
    // Writing and reading back are asynchronous, so the close comes some time after the click.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(clipboard.text).toBe(LINK.href);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ["holds something else", "another app's text"],
    ["cannot be read", new Error("read refused")],
  ])("stays open with the failure toast when the clipboard %s", async (_case, readBack) => {
    const clipboard = new FakeTextClipboard();
    // A differing text fails the comparison and an error is caught; `copyLinkForBrowser` answers
    // false for both, so they share one toast.
    clipboard.readBackAs(readBack);
    const { onClose, showToast } = renderDialog(clipboard);
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith("复制链接失败，可以截屏二维码通过浏览器扫描打开"));
    expect(onClose).not.toHaveBeenCalled();
  });

  it("closes on 取消", () => {
    const onClose = vi.fn();
    render(<OpenLinkDialog link={LINK} clipboard={new FakeTextClipboard()} onClose={onClose} showToast={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
