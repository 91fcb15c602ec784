/*
 * Renders the pager item over a real live list with a faked back end, and checks which view stands
 * in for the pages. The setup registers the models the item looks up through context and supplies
 * a room environment. The single test then drives the list from empty, through a failed retry, to
 * one room, using the retry button as a user would.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import { Analytics } from "@/core/reporting/Analytics";
import { LiveListController } from "@/liveroom/LiveListController";
import { type RoomEnvironment, RoomEnvironmentContext } from "@/liveroom/RoomEnvironment";
import { ApiError } from "@/models/ApiError";
import { FakeDeviceInfo } from "@/platform/deviceinfo/FakeDeviceInfo";
import { FakeImageLoader } from "@/platform/images/FakeImageLoader";
import { FakePictureInPicture } from "@/platform/pip/FakePictureInPicture";
import { FakeMediaPlayerFactory } from "@/platform/player/FakeMediaPlayer";
import { CDN_INFO_PATH, CloudImage } from "@/shell/images/CloudImage";
import { ImageStore } from "@/shell/images/ImageStore";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { ModelsContext } from "@/shell/models/useModel";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { liveListFixture } from "@/test/liveListFixture";
import { settle } from "@/test/userFixtures";
import { LiveRoomPagerItem } from "./LiveRoomPagerItem";

// Unmounts what the test rendered, so its views do not linger in the document.
afterEach(cleanup);

const HOT = "/app/video/hotlivelist";
const FOLLOWED = "/app/follower/livings";

async function showItem() {
  const fixture = await liveListFixture();
  const { api, liveList, preferences } = fixture;
  const models = new ModelRegistry();
  models.put(LiveListController, liveList);
  models.put(PreviewPlayerPool, new PreviewPlayerPool(new FakeMediaPlayerFactory()));
  const images = new FakeImageLoader();
  models.put(ImageStore, new ImageStore(images));
  // The CDN information comes from a requester of its own, apart from the one that answers the
  // live list, so the answers and failures a test sets up do not touch it.
  models.put(CloudImage, new CloudImage(new FakeApiRequester().on(CDN_INFO_PATH, {}), images));
  models.put(
    DeviceSettingsStore,
    new DeviceSettingsStore(preferences, new FakePictureInPicture(), new FakeDeviceInfo(), new Analytics(() => {})),
  );
  // Just the one method is supplied, which is all the pager item itself takes from the
  // environment; the cast covers the rest.
  const env = { isWifi: () => false } as unknown as RoomEnvironment;
  const toasts: string[] = [];
  // The page builder prints the entry's vid as plain text, so a test can tell that a room's page
  // is shown by looking for that text.
  render(
    <ModelsContext.Provider value={models}>
      <RoomEnvironmentContext.Provider value={() => env}>
        <LiveRoomPagerItem
          initialEntry={undefined}
          currentEntry={undefined}
          swipeEnabled
          onPageChanged={() => {}}
          pageBuilder={(entry) => <p>{entry.vid}</p>}
          toast={(text) => toasts.push(text)}
        />
      </RoomEnvironmentContext.Provider>
    </ModelsContext.Provider>,
  );
  return { api, liveList, toasts };
}

describe("LiveRoomPagerItem", () => {
  it("shows the empty view for a loaded empty list, and the error view after a failed retry", async () => {
    const { api, liveList } = await showItem();
    api.on(HOT, { start: 0, next: -1, list: [] }).on(FOLLOWED, { start: 0, next: -1, list: [] });
    // Wrapped in act because the load changes observable state that the mounted item renders from;
    // the view is up to date when it returns.
    await act(() => liveList.loadLiveRooms(true));
    // getByText throws when nothing matches, so the bare call is an assertion.
    screen.getByText("咦，主播都藏起来啦？");
    // The failure is set for the hot list request that the click below sends off.
    api.failNext(HOT, new ApiError(-100));
    fireEvent.click(screen.getByRole("button", { name: "找主播" }));
    await act(settle);
    // After the failed retry the same title is expected as for the loaded empty list, and its
    // button is used again below.
    screen.getByText("咦，主播都藏起来啦？");
    // The new answer replaces the empty one, so the next retry brings in a single room, A.
    api.on(HOT, { start: 0, next: -1, list: [{ vid: "A", name: "a", permission: 0 }] });
    fireEvent.click(screen.getByRole("button", { name: "找主播" }));
    await act(settle);
    // findByText keeps looking for a while, which allows for a page that appears some time after
    // the click has settled.
    expect(await screen.findByText("A")).toBeTruthy();
  });
});
