/*
 * Checks the avatar and the badge row as rendered on a page, with fakes in place of the server,
 * files, downloads and host. For each test `setUp` builds a fresh registry of models with the
 * materials already loaded, and `wrap` puts the views under it. Tests that depend on movies or on
 * a change of user await `settle` before they read the page. Those that hand a mounted view to
 * another user also use `countOnCommit`, which catches what was on the page before the new
 * decoration was looked up.
 */
import { act, render, screen } from "@testing-library/react";
import { type ReactNode, useLayoutEffect } from "react";
import { describe, expect, it } from "vitest";
import { FileDownloads } from "@/core/animation/FileDownloads";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { MaterialAnimations } from "@/core/materials/MaterialAnimations";
import { MaterialStore } from "@/core/materials/MaterialStore";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import { UserCard, UserDecorations } from "@/models/UserCard";
import { FakeBackgroundTasks } from "@/platform/background/FakeBackgroundTasks";
import { FakeDownloader } from "@/platform/files/FakeDownloader";
import { FakeFileStore } from "@/platform/files/FakeFileStore";
import { FakeHostLayer } from "@/platform/hostchannel/FakeHostLayer";
import { FakeImageLoader } from "@/platform/images/FakeImageLoader";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { FakeSvgaRuntime, fakeSvgaBytes } from "@/platform/svga/FakeSvgaRuntime";
import { FakeFrameTicker } from "@/platform/ticker/FakeFrameTicker";
import { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { CDN_INFO_PATH, CloudImage } from "@/shell/images/CloudImage";
import { ImageStore } from "@/shell/images/ImageStore";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { ModelsContext } from "@/shell/models/useModel";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { UserBadgeType } from "./badgeRules";
import { UserAvatar } from "./UserAvatar";
import { UserBadgeRow } from "./UserBadgeRow";

const FRAME_URL = "http://m.test/frame.svga";
const TITLE_URL = "http://m.test/title.svga";
/**
 * The zero timer fires after the promise callbacks already queued, and `act` applies the React
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function setUp(materialsReply: Record<string, unknown>) {
  // Of the three replies only the materials differ between tests; the one certification model, id
  // 7, is there for all of them.
  const api = new FakeApiRequester()
    .on("/app/init/resources", materialsReply)
    .on("/app/init/info", { certModelList: [{ id: 7, name: "官方主播" }] })
    .on(CDN_INFO_PATH, { fltcdn: "http://cdn.test/" });
  const session = new SessionStore(new Preferences(new FakeKeyValueStore().open), {
    setReportUserId: () => {},
    reportDeviceOnline: () => {},
  });
  await session.setSession({ name: "10001", token: "t" });
  const files = new FakeFileStore();
  const downloader = new FakeDownloader();
  downloader.serve(FRAME_URL, fakeSvgaBytes({ frames: 10, fps: 20, width: 300, height: 300 }));
  downloader.serve(TITLE_URL, fakeSvgaBytes({ frames: 10, fps: 20, width: 80, height: 20 }));
  const svga = new FakeSvgaRuntime();
  const models = new ModelRegistry();
  const background = new FakeBackgroundTasks();
  models.put(MaterialStore, new MaterialStore(api, session, background));
  models.put(AppConfigStore, new AppConfigStore(api, session, background));
  models.put(
    MaterialAnimations,
    new MaterialAnimations(files, new FileDownloads(downloader, files), svga, new FakeBackgroundTasks()),
  );
  models.put(AnimationPlayers, new AnimationPlayers(svga, new FakeFrameTicker(), new FakeHostLayer()));
  const cloud = models.put(CloudImage, new CloudImage(api, new FakeImageLoader()));
  // Registers the store that the cloud images already hold, so network pictures and cloud pictures
  // share one.
  models.put(ImageStore, cloud.images);
  // A title slot becomes `none` only when its lookup answers synchronously, so the materials have
  // to be loaded before a view renders.
  await models.get(MaterialStore).whenLoaded();
  const wrap = (children: ReactNode) => <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
  return { models, svga, downloader, wrap };
}

/**
 * A component that counts the elements matching `selector` each time the tree it is in is put
 * on the page: after the new content is there, before the content's own effects have run.
 */
function countOnCommit(selector: string) {
  const seen: number[] = [];
  function Spy() {
    // Without a dependency list this runs each time Spy is rendered, and each tree a test passes
    // in holds a new Spy element. `useEffect` would be too late: the view placed before Spy would
    // have run its own effect by then.
    useLayoutEffect(() => {
      seen.push(document.querySelectorAll(selector).length);
    });
    return null;
  }
  return { Spy, seen };
}

/**
 * The only frame on offer. The avatar tests pass a guardian of level 1 to be given it, and a user
 * without a guardian gets no frame.
 */
const frameMaterials = {
  ui: [{ id: 1, position: 1, type: 5, fileUrl: FRAME_URL, width: 300, height: 300, level: [1] }],
};

describe("UserAvatar", () => {
  it("shares one movie between two avatars with the same animated frame, and frees it when both go", async () => {
    const { svga, downloader, wrap } = await setUp(frameMaterials);
    const guardian = { type: 1, level: 1, advancedType: 0, isManager: false };
    const first = render(
      wrap(<UserAvatar user={new UserCard({ name: "a" })} size={60} showBorder guardian={guardian} />),
    );
    // Nothing is awaited between the two renders, so this avatar asks for the movie while the
    // first one's request is still under way. One download and one decode therefore show that
    // pending requests are joined too, not just finished movies reused.
    const second = render(
      wrap(<UserAvatar user={new UserCard({ name: "b" })} size={60} showBorder guardian={guardian} />),
    );
    await settle();
    expect(screen.getAllByRole("img", { name: "头像框" })).toHaveLength(2);
    expect(svga.decodes).toBe(1);
    expect(downloader.count(FRAME_URL)).toBe(1);
    // The second avatar still holds the movie, so it must survive this unmount. The checks follow
    // without a wait, so the movie has to be freed during the last unmount itself.
    first.unmount();
    expect(svga.decoded[0]?.freed).toBe(false);
    second.unmount();
    expect(svga.decoded[0]?.freed).toBe(true);
  });

  it("handed another user, draws none of the last user's decoration while it chooses the new one", async () => {
    const { wrap } = await setUp(frameMaterials);
    const guardian = { type: 1, level: 1, advancedType: 0, isManager: false };
    const { Spy, seen: framesOnPage } = countOnCommit('[aria-label="头像框"]');
    // The tree keeps the same shape for both users, so `rerender` reuses the mounted avatar and
    // its state. A fresh mount would have no earlier decoration to show by mistake.
    const avatar = (user: UserCard, withGuardian: boolean) =>
      wrap(
        <>
          <UserAvatar user={user} size={60} showBorder {...(withGuardian ? { guardian } : {})} />
          <Spy />
        </>,
      );
    const { rerender } = render(avatar(new UserCard({ name: "a" }), true));
    await settle();
    expect(screen.getAllByRole("img", { name: "头像框" })).toHaveLength(1);
    // Drops the counts from the first user's commits, so that index 0 is the commit that brings in
    // user b.
    framesOnPage.length = 0;
    rerender(avatar(new UserCard({ name: "b" }), false));
    await settle();
    // The settled page alone would not reveal a frame drawn for one commit on the wrong user.
    expect(framesOnPage[0]).toBe(0);
    expect(screen.queryAllByRole("img", { name: "头像框" })).toHaveLength(0);
  });
});

describe("UserBadgeRow", () => {
  it("handed another user, draws none of the last user's title while it looks up the new one", async () => {
    const { wrap } = await setUp({ title: [{ id: 2, name: "守护者", icon: "http://m.test/title.png" }] });
    const { Spy, seen } = countOnCommit('[aria-label="称号"]');
    const row = (name: string, titleId: number) =>
      wrap(
        <>
          <UserBadgeRow
            user={new UserCard({ name, decorations: new UserDecorations(undefined, titleId) })}
            kinds={[UserBadgeType.title]}
          />
          <Spy />
        </>,
      );
    const { rerender } = render(row("a", 2));
    await settle();
    expect(screen.getAllByRole("img", { name: "称号" })).toHaveLength(1);
    seen.length = 0;
    // No title has id 9. In the first commit the state has still looked up only 2, so `slotFor(9)`
    // finds the ids differ and answers pending instead of the old icon.
    rerender(row("b", 9));
    await settle();
    expect(seen[0]).toBe(0);
    expect(screen.queryAllByRole("img", { name: "称号" })).toHaveLength(0);
  });

  // The columns are the title id, a word used only in the test's name, and the number of slot
  // buttons expected. Title 3 has a file and title 2 only an icon, so each fills a slot; 9 is not
  // in the list and is left out.
  it.each([
    [3, "svga", 1],
    [2, "icon", 1],
    [9, "none", 0],
  ])("shows title %i as %s", async (titleId, _, slots) => {
    const { wrap } = await setUp({
      title: [
        { id: 2, name: "守护者", icon: "http://m.test/title.png" },
        { id: 3, name: "流光", icon: "", fileUrl: "http://m.test/title.svga" },
      ],
    });
    const { container } = render(
      wrap(
        <UserBadgeRow
          user={new UserCard({ name: "a", decorations: new UserDecorations(undefined, titleId) })}
          kinds={[UserBadgeType.title]}
        />,
      ),
    );
    await settle();
    expect(container.querySelectorAll("button")).toHaveLength(slots);
    // The movie's view box is 80 × 20, a ratio of 4, so at the title height of 20 the width comes
    // to 4 × 20 = 80.
    if (titleId === 3) {
      const view = container.querySelector<HTMLElement>(".svga-view")!;
      expect([view.style.width, view.style.height]).toEqual(["80px", "20px"]);
    }
  });

  // The user has a level and VIP so that there are badges to hide.
  it("shows only the trailing items when hidden", async () => {
    const { wrap } = await setUp({});
    render(
      wrap(
        <UserBadgeRow
          user={new UserCard({ name: "a", level: 12, vip: true })}
          hidden
          kinds={[UserBadgeType.level, UserBadgeType.vip]}
          trailing={<span>尾巴</span>}
        />,
      ),
    );
    expect(screen.getByText("尾巴")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("lists the badges in the caller's order, names the certification model, and skips kinds that yield nothing", async () => {
    const { wrap, models } = await setUp({});
    // The slots are read straight after the render, without `settle`, so the config that gives
    // certification 7 its name must be there beforehand.
    await models.get(AppConfigStore).config();
    const taps: UserBadgeType[] = [];
    render(
      wrap(
        <UserBadgeRow
          user={new UserCard({ name: "a", level: 130, vipLevel: 0, decorations: new UserDecorations(7) })}
          kinds={[UserBadgeType.assetLevel, UserBadgeType.vip, UserBadgeType.certification, UserBadgeType.level]}
          onBadgeTap={(kind) => taps.push(kind)}
        />,
      ),
    );
    const slots = screen.getAllByRole("button");
    // A badge with text is listed by its text, and a picture by its aria-label. Four kinds give
    // three slots because VIP level 0 yields none, while asset level 0 still gets its badge.
    expect(
      slots.map((slot) => slot.textContent || slot.querySelector("[aria-label]")?.getAttribute("aria-label")),
    ).toEqual(["财富等级0", "官方主播", "130"]);
    // The third button belongs to the fourth kind asked for, so the tap has to report the slot's
    // own kind and not the one at its position in `kinds`.
    act(() => slots[2]!.click());
    expect(taps).toEqual([UserBadgeType.level]);
  });
});
