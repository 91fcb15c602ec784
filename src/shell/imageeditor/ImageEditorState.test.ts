/*
 * Runs ImageEditorState against a fake cropper, a real toast layer and recorded pops and revokes.
 * Each test builds its own mounted state through setUp, then drives it as the view would: report a
 * rectangle, confirm or cancel, and look at what was popped or shown. The fixed clock makes the
 * file names predictable.
 */
import { describe, expect, it } from "vitest";
import { FakeImageCropper } from "@/platform/imagecodec/FakeImageCropper";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { ImageEditorState } from "./ImageEditorState";

const picked = new File([new Uint8Array([1, 2, 3])], "picked.png", { type: "image/png" });
/**
 * Fractional on purpose: the first test expects the cropper to receive these numbers unrounded.
 */
const RECT = { x: 10.7, y: 0, width: 300.2, height: 300.9 };

function setUp() {
  const cropper = new FakeImageCropper();
  const layer = new ToastLayer();
  const pops: Array<File | undefined> = [];
  const revoked: string[] = [];
  const state = new ImageEditorState(
    layer,
    {
      cropper,
      pop: (file) => pops.push(file),
      objectUrls: { create: () => "blob:picked", revoke: (url) => revoked.push(url) },
      now: () => 1_700_000_000_123,
    },
    picked,
  );
  // Mounting creates the picture's address, and a confirm pops its file only while the state is
  // mounted.
  state.mount();
  // Loading items share the layer with the messages, so they are left out here and checked on
  // their own.
  const toasts = () => layer.items.filter((item) => item.kind !== "loading").map((item) => item.message);
  return { cropper, layer, pops, revoked, state, toasts };
}

describe("ImageEditorState", () => {
  it("pops with the cut picture as a file of its own, named by the time with the suffix of its kind", async () => {
    const { cropper, pops, state } = setUp();
    state.setCropPixels(RECT);
    await state.confirm();
    expect(cropper.requests).toEqual([{ image: picked, rect: RECT }]);
    expect(pops.map((file) => [file?.name, file?.type, file?.size])).toEqual([["1700000000123.jpg", "image/jpeg", 3]]);

    cropper.result = { bytes: new Blob([new Uint8Array(7)], { type: "image/gif" }), type: "image/gif" };
    // A second confirm gets through because the first cleared its busy flag when it ended; its
    // type image/gif turns the suffix from .jpg to .gif.
    await state.confirm();
    expect(pops.map((file) => file?.name)).toEqual(["1700000000123.jpg", "1700000000123.gif"]);
  });

  it("says why a crop failed and stays, so nobody gets the uncut picture as a cropped one", async () => {
    const { cropper, layer, pops, state, toasts } = setUp();
    state.setCropPixels(RECT);
    cropper.failNext("无法读取这张图片");
    await state.confirm();
    expect([pops, toasts()]).toEqual([[], ["无法读取这张图片"]]);
    // The loading item must go on the failure path too, or it would stay over a page that remains
    // open.
    expect(layer.items.some((item) => item.kind === "loading")).toBe(false);
  });

  it("refuses a confirm before the editor has framed the picture", async () => {
    const { cropper, pops, state, toasts } = setUp();
    await state.confirm();
    // The missing rectangle throws before the cropper is called, so there are no requests, and the
    // error's text ends up as the toast.
    expect([cropper.requests.length, pops, toasts()]).toEqual([0, [], ["图片还没有载入"]]);
  });

  it("cancels with no value, and releases the picture's address with the page", () => {
    const { pops, revoked, state } = setUp();
    expect(state.imageUrl).toBe("blob:picked");
    state.cancel();
    state.dispose();
    // One recorded undefined is a pop without a value, which differs from an empty list, where
    // nothing was popped at all.
    expect([pops, revoked]).toEqual([[undefined], ["blob:picked"]]);
  });
});
