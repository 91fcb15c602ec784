/*
 * Fills a model registry with real stores over fake platform parts and provides it to the given
 * children. One requester serves the picture, material and configuration stores, and one session
 * serves the latter two, so they agree on who is signed in. Each call builds everything anew, so
 * wrapped views share no models between calls.
 */
import type { ReactNode } from "react";
import { FileDownloads } from "@/core/animation/FileDownloads";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { MaterialAnimations } from "@/core/materials/MaterialAnimations";
import { MaterialStore } from "@/core/materials/MaterialStore";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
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
import { FakeApiRequester } from "./FakeApiRequester";

/**
 * Wraps a view that draws pictures in the image models it looks up, over a
 * fake loader; with signed-out material and configuration stores and the
 * animation players, for views that draw avatars and badges.
 */
export function withImageModels(children: ReactNode, more?: (models: ModelRegistry) => void) {
  const models = new ModelRegistry();
  const loader = new FakeImageLoader();
  // The CDN request gets an empty answer, registered before any store receives the requester.
  const api = new FakeApiRequester().on(CDN_INFO_PATH, {});
  models.put(ImageStore, new ImageStore(loader));
  models.put(CloudImage, new CloudImage(api, loader));
  const session = new SessionStore(new Preferences(new FakeKeyValueStore().open), {
    setReportUserId: () => {},
    reportDeviceOnline: () => {},
  });
  const background = new FakeBackgroundTasks();
  models.put(MaterialStore, new MaterialStore(api, session, background));
  models.put(AppConfigStore, new AppConfigStore(api, session, background));
  // The downloads and the animations must get the same file store, or one would not see the files
  // of the other.
  const files = new FakeFileStore();
  // Shared by the material animations and the players below, so both work against a single fake
  // runtime.
  const svga = new FakeSvgaRuntime();
  models.put(
    MaterialAnimations,
    new MaterialAnimations(files, new FileDownloads(new FakeDownloader(), files), svga, new FakeBackgroundTasks()),
  );
  models.put(AnimationPlayers, new AnimationPlayers(svga, new FakeFrameTicker(), new FakeHostLayer()));
  // Runs after the defaults are registered and before the children render, so a view finds the
  // caller's additions at its first lookup.
  more?.(models);
  return <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
}
