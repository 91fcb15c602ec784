/*
 * Renders an avatar and a badge row together against a real CloudImage, with a fake CDN lookup and
 * a loader that holds each picture until released. The tests compare the URLs asked for with the
 * `img` sources on screen, before and after each release. Because both lists are checked in order,
 * they also pin down the order of requests and that no picture is asked for twice.
 */
import { act, render } from "@testing-library/react";
import { expect, it } from "vitest";
import { EventStream } from "@/models/EventStream";
import { UserCard } from "@/models/UserCard";
import type { ImageLoader } from "@/platform/images/ImageLoader";
import { CDN_INFO_PATH, CloudImage } from "@/shell/images/CloudImage";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { withImageModels } from "@/test/withImageModels";
import { UserBadgeType } from "./badgeRules";
import { UserAvatar } from "./UserAvatar";
import { UserBadgeRow } from "./UserBadgeRow";

/** Pictures that load only when the test lets them; counts the loads asked for. */
class GatedLoader implements ImageLoader {
  readonly asked: string[] = [];
  /**
   * Keyed by URL: a second load of the same URL would replace the first one's resolver.
   */
  private readonly waiting = new Map<string, () => void>();

  load(url: string): Promise<string> {
    this.asked.push(url);
    return new Promise((resolve) => this.waiting.set(url, () => resolve(`blob:${url}`)));
  }

  async file(url: string): Promise<Blob> {
    return new Blob([url]);
  }

  /**
   * Wrapped in `act` so the React updates that follow the resolved loads are done before the
   * caller looks at the DOM. A URL never asked for is ignored.
   */
  async finish(...urls: string[]): Promise<void> {
    await act(async () => {
      for (const url of urls) this.waiting.get(url)?.();
    });
  }
}

const KINDS = [UserBadgeType.level, UserBadgeType.assetLevel];
const A = "http://cdn-a.test/assets/";
const B = "http://cdn-b.test/assets/";

async function setUp() {
  const reconnected = new EventStream<void>();
  // Read by the fake response at request time, so changing it alters only later lookups.
  let base = "http://cdn-a.test/";
  const loader = new GatedLoader();
  const cloud = new CloudImage(
    new FakeApiRequester().on(CDN_INFO_PATH, () => ({ fltcdn: base })),
    loader,
    (listener) => reconnected.listen(listener),
  );
  const view = (user: UserCard) =>
    withImageModels(
      <>
        <UserAvatar user={user} size={28} showBadge onTap={() => {}} />
        <UserBadgeRow user={user} kinds={KINDS} />
      </>,
      (models) => models.put(CloudImage, cloud),
    );
  const screen = render(view(new UserCard({ name: "3001", nickname: "观众1", level: 12, vipLevel: 3 })));
  // Waits for the first base address; the picture URLs are built from it, so nothing could be
  // checked earlier.
  await act(() => cloud.baseUrl());
  const pictures = () => [...screen.container.querySelectorAll("img")].map((img) => img.getAttribute("src"));
  // The base has to change before the reconnect event, or the lookup it sets off could return the
  // old address.
  const newBase = async (next: string) => {
    base = next;
    await act(async () => {
      reconnected.emit();
      await cloud.baseUrl();
    });
  };
  // `show` rerenders the same tree, so component state carries over from one user to the next,
  // which is what the second test relies on.
  return { loader, pictures, newBase, show: (user: UserCard) => screen.rerender(view(user)) };
}

it("draws a row's avatar and badge pictures as they load, each path keeping its picture while a new base's loads", async () => {
  const { loader, pictures, newBase } = await setUp();
  // The avatar's default picture, the level band's icon and the wealth badge, each asked for once.
  const own = [`${A}common/avatar_default.png`, `${A}badges/level_icon_0.png`, `${A}badges/assetLevel_icon_3.png`];
  expect(loader.asked).toEqual(own);
  expect(pictures()).toEqual([]);
  await loader.finish(...loader.asked);
  expect(pictures()).toEqual(own.map((url) => `blob:${url}`));

  const before = pictures();
  await newBase("http://cdn-b.test/");
  expect(pictures()).toEqual(before);
  const fromB = own.map((url) => url.replace(A, B));
  // The first three requests went to the old base; exactly one new request per picture may follow.
  expect(loader.asked.slice(3)).toEqual(fromB);
  await loader.finish(...fromB);
  expect(pictures()).toEqual(fromB.map((url) => `blob:${url}`));
});

it("shows nothing of the last user's badge pictures while the next user's load", async () => {
  const { loader, pictures, show } = await setUp();
  await loader.finish(...loader.asked);
  const first = pictures();
  // Level 75 falls in band 50 and wealth 9 has its own picture, so both badge paths differ from
  // the first user's (band 0 and wealth 3).
  show(new UserCard({ name: "3002", nickname: "观众2", level: 75, vipLevel: 9 }));
  // Only the avatar's default picture is the same artwork; the other two are new paths, not yet loaded.
  expect(pictures()).toEqual(first.slice(0, 1));
  const next = [`${A}badges/level_icon_50.png`, `${A}badges/assetLevel_icon_9.png`];
  expect(loader.asked.slice(3)).toEqual(next);
  await loader.finish(...next);
  expect(pictures()).toEqual([first[0], ...next.map((url) => `blob:${url}`)]);
});
