/*
 * Checks the browser adapter against the test environment's own `document`: first what it answers
 * about support, then how it turns DOM events into status changes.
 */
import { describe, expect, it } from "vitest";
import { BrowserPictureInPicture } from "./BrowserPictureInPicture";
import { AutoEnterResult, PictureInPictureStatus } from "./PictureInPicture";

describe("BrowserPictureInPicture", () => {
  it("reports availability from the document and never enters by itself", async () => {
    const pip = new BrowserPictureInPicture(document);
    // Compared with the document's own flag, so the test holds whether or not the environment
    // supports the feature; an absent property counts as false.
    expect(await pip.isAvailable()).toBe(document.pictureInPictureEnabled === true);
    expect(pip.canEnterAutomatically).toBe(false);
    expect(await pip.enableAutoEnter(9 / 16)).toBe(AutoEnterResult.unsupported);
    expect(pip.status).toBe(PictureInPictureStatus.off);
  });

  it("hears the enter and leave events of any video in the page", () => {
    const pip = new BrowserPictureInPicture(document);
    const heard: PictureInPictureStatus[] = [];
    pip.onStatusChange((status) => heard.push(status));
    const video = document.createElement("video");
    // The adapter listens on the document, so the video must be attached for its events to pass
    // there.
    document.body.append(video);
    video.dispatchEvent(new Event("enterpictureinpicture"));
    video.dispatchEvent(new Event("leavepictureinpicture"));
    video.remove();
    expect(heard).toEqual([PictureInPictureStatus.on, PictureInPictureStatus.off]);
  });
});
