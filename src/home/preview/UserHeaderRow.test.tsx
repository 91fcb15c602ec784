/*
 * Renders the header row in a DOM and checks when its follow button exists and what a press passes
 * on. Each case wraps the row in `withBadgeModels`, which fills a new registry and supplies it
 * through `ModelsContext`, where the row's children look their models up. The cases cover the
 * three states of `follow`: true and undefined must give no button, and false must give one that
 * calls `onFollow` with the card.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { FileDownloads } from "@/core/animation/FileDownloads";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { MaterialAnimations } from "@/core/materials/MaterialAnimations";
import { MaterialStore } from "@/core/materials/MaterialStore";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import { UserCard } from "@/models/UserCard";
import { FakeBackgroundTasks } from "@/platform/background/FakeBackgroundTasks";
import { FakeDownloader } from "@/platform/files/FakeDownloader";
import { FakeFileStore } from "@/platform/files/FakeFileStore";
import { FakeHostLayer } from "@/platform/hostchannel/FakeHostLayer";
import { FakeImageLoader } from "@/platform/images/FakeImageLoader";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { FakeSvgaRuntime } from "@/platform/svga/FakeSvgaRuntime";
import { FakeFrameTicker } from "@/platform/ticker/FakeFrameTicker";
import { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { CDN_INFO_PATH, CloudImage } from "@/shell/images/CloudImage";
import { ImageStore } from "@/shell/images/ImageStore";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { ModelsContext } from "@/shell/models/useModel";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { UserHeaderRow } from "./UserHeaderRow";

/** The models the avatar and the badge row look up, over fakes. */
function withBadgeModels(children: ReactNode) {
  const api = new FakeApiRequester().on("/app/init/resources", {}).on("/app/init/info", {}).on(CDN_INFO_PATH, {});
  // The session needs two reporting callbacks; here they do nothing.
  const session = new SessionStore(new Preferences(new FakeKeyValueStore().open), {
    setReportUserId: () => {},
    reportDeviceOnline: () => {},
  });
  // One file store goes to both the downloads and the animations, so the two work on the same
  // files. The runtime below is likewise shared by the animations and the players.
  const files = new FakeFileStore();
  const svga = new FakeSvgaRuntime();
  const background = new FakeBackgroundTasks();
  const models = new ModelRegistry();
  models.put(MaterialStore, new MaterialStore(api, session, background));
  models.put(AppConfigStore, new AppConfigStore(api, session, background));
  models.put(
    MaterialAnimations,
    new MaterialAnimations(files, new FileDownloads(new FakeDownloader(), files), svga, new FakeBackgroundTasks()),
  );
  models.put(AnimationPlayers, new AnimationPlayers(svga, new FakeFrameTicker(), new FakeHostLayer()));
  // `put` hands back the model it registers, so the `ImageStore` entry below is the one belonging
  // to this same `CloudImage`, not a second store.
  const cloud = models.put(CloudImage, new CloudImage(api, new FakeImageLoader()));
  models.put(ImageStore, cloud.images);
  return <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
}

describe("the user header row", () => {
  it.each([
    ["followed", true],
    ["of unknown follow", undefined],
  ])("shows no follow button for a user %s", (_case, follow) => {
    // For the unknown case the `follow` key is left out altogether, so the card is built from name
    // and nickname alone.
    const user = new UserCard({ name: "a", nickname: "星河", ...(follow === undefined ? {} : { follow }) });
    render(withBadgeModels(<UserHeaderRow user={user} onFollow={() => {}} />));
    // Finding the nickname first proves that the row was drawn; without it, the missing button
    // would also pass on an empty render.
    expect(screen.getByText("星河")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "关注" })).toBeNull();
  });

  it("follows that same card from the button of a user not followed", () => {
    const user = new UserCard({ name: "a", nickname: "星河", follow: false });
    const onFollow = vi.fn();
    render(withBadgeModels(<UserHeaderRow user={user} onFollow={onFollow} />));
    fireEvent.click(screen.getByRole("button", { name: "关注" }));
    // The callback must get the card, not the click event that a handler passed straight to
    // `onClick` would receive.
    expect(onFollow).toHaveBeenCalledWith(user);
  });
});
