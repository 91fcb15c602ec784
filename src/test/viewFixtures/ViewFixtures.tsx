/*
 * Renders one section picked by name, so that a browser story can open a shared view alone and act
 * on it. The name selects a builder from a table, and the component it returns owns what its view
 * needs: a fake player, a controller, a pending promise or plain state. Long-lived objects are
 * made in `useState` initializers, so a re-render hands the view the same object again.
 */
import { type ReactNode, useState } from "react";
import { FollowedLiveBadge } from "@/shell/home/FollowedLiveBadge";
import "@/shell/home/home.css";
import { PreviewPlayer } from "@/core/preview/PreviewPlayer";
import { FakeMediaPlayer } from "@/platform/player/FakeMediaPlayer";
import { BlurredCover } from "@/shell/views/BlurredCover";
import { ExpandableText } from "@/shell/views/ExpandableText";
import { LiveAvatarRing } from "@/shell/views/LiveIndicators";
import { LiveRingController } from "@/shell/views/LiveRingController";
import { MarqueeText } from "@/shell/views/MarqueeText";
import { TransformationController } from "@/shell/views/TransformationController";
import { VideoView } from "@/shell/views/VideoView";

/**
 * The shared views on a page of their own, one per `?view=` name, for the
 * browser stories: no screen of the app shows them yet, and only a real
 * browser runs their animations and lays out their text.
 */
export function ViewFixtures({ view }: { view: string }) {
  // A name without an entry is printed on the page, so a mistyped story shows why it found
  // nothing.
  const build = FIXTURES[view];
  return <div className="app-shell">{build ? build() : <p>no view {view}</p>}</div>;
}

/**
 * The entries are functions, so just the chosen section is built. They return elements instead of
 * calling the components, which keeps hook state in the section and out of `ViewFixtures`.
 */
const FIXTURES: Record<string, () => ReactNode> = {
  marquee: () => <MarqueeFixture />,
  badge: () => <BadgeFixture />,
  ring: () => <RingFixture />,
  expandable: () => <ExpandableFixture />,
  cover: () => <CoverFixture />,
  video: () => <VideoFixture />,
};

/** A landscape video in a tall box under the viewer; the fake player draws nothing, so its box is painted. */
function VideoFixture() {
  const [player] = useState(() => {
    const media = new FakeMediaPlayer("fixture.m3u8");
    const preview = new PreviewPlayer("v1", media.url, media);
    // The picture is 16:9: at the box's full width of 400 it would be 400 × 720 / 1280 = 225 high,
    // far short of the box's 800.
    media.report({ isInitialized: true, width: 1280, height: 720 });
    return preview;
  });
  // The view and the button share this controller. Its `reset` is passed as a bare function, so it
  // must work without a `this`.
  const [controller] = useState(() => new TransformationController());
  return (
    <section aria-label="video">
      <style>{".video-view__host { background: linear-gradient(90deg, #c33, #33c); }"}</style>
      <div data-testid="box" style={{ width: 400, height: 800 }}>
        <VideoView player={player} transformation={controller} />
      </div>
      <button type="button" onClick={controller.reset}>
        复原
      </button>
    </section>
  );
}

function CoverFixture() {
  // The promise's callback runs at once, so `resolve` is already the real one when the object is
  // returned. The content stays pending until the button is pressed; later presses change nothing,
  // since a promise settles once.
  const [wait] = useState(() => {
    let resolve: (name: string) => void = () => {};
    const promise = new Promise<string>((ok) => {
      resolve = ok;
    });
    return { promise, resolve };
  });
  return (
    <section aria-label="cover">
      <div style={{ position: "relative", width: 300, height: 400 }}>
        <BlurredCover
          placeholder={<div style={{ height: "100%", background: "#3A6EA5", fontSize: 40 }}>占位</div>}
          content={wait.promise}
          contentBuilder={(name) => <p style={{ margin: 0, color: "#FEFEFA" }}>主播 {name}</p>}
        />
      </div>
      <button type="button" onClick={() => wait.resolve("星河")}>
        加载完成
      </button>
    </section>
  );
}

/**
 * 74 characters, about 962 px in a row at 13 px each: roughly 4 lines at width 300 and 5 at 200.
 */
const INTRODUCTION =
  "这是一部讲述都市青年追梦的短剧，主角从小城来到大城市，经历了工作、爱情和友情的种种考验，最终找到了属于自己的舞台。每一集都有新的惊喜，欢迎大家追剧。";

function ExpandableFixture() {
  const [width, setWidth] = useState(300);
  return (
    <section aria-label="expandable" style={{ background: "#2A3A4A", padding: 10 }}>
      <div data-testid="long" style={{ width }}>
        <ExpandableText text={INTRODUCTION} style={{ color: "#EAEAEB", fontSize: 13, fontWeight: 400 }} />
      </div>
      <div data-testid="short" style={{ width: 300 }}>
        <ExpandableText text="一句简介。" />
      </div>
      <button type="button" onClick={() => setWidth(200)}>
        变窄
      </button>
    </section>
  );
}

/**
 * A span is inline by default and would ignore the width and height without `display: "block"`.
 */
const AVATAR = { display: "block", width: 60, height: 60, borderRadius: 30, background: "#888" };

function RingFixture() {
  // Two rings take this controller, the second mounted later by the button, so it joins one
  // already in use. The ring above them gets a duration instead.
  const [shared] = useState(() => new LiveRingController(1000, false));
  const [second, setSecond] = useState(false);
  return (
    <section aria-label="ring" style={{ display: "flex", gap: 30, padding: 30 }}>
      <span data-testid="own">
        <LiveAvatarRing durationMs={800} reverse ringWidth={4} ringColour="#FFFE2C55">
          <span style={AVATAR} />
        </LiveAvatarRing>
      </span>
      <span data-testid="shared-1">
        <LiveAvatarRing controller={shared} ringColour="#FFFF599E">
          <span style={AVATAR} />
        </LiveAvatarRing>
      </span>
      {second ? (
        <span data-testid="shared-2">
          <LiveAvatarRing controller={shared} ringColour="#FFFF599E">
            <span style={AVATAR} />
          </LiveAvatarRing>
        </span>
      ) : null}
      <button type="button" onClick={() => setSecond(true)}>
        再加一个
      </button>
    </section>
  );
}

function BadgeFixture() {
  // The badge stays mounted while hidden: it learns of the change through `shown`.
  const [shown, setShown] = useState(true);
  return (
    <section aria-label="badge">
      <span className="top-tab" data-testid="label">
        关注
        <FollowedLiveBadge shown={shown} />
      </span>
      <button type="button" onClick={() => setShown(!shown)}>
        切换
      </button>
    </section>
  );
}

function MarqueeFixture() {
  // The marquee's end becomes visible text, which gives a story something to wait for.
  const [done, setDone] = useState(false);
  return (
    <section aria-label="marquee" style={{ width: 200, padding: 20 }}>
      <MarqueeText text="欢迎来到直播间，今晚一起聊天吧" startPadding={10} onDone={() => setDone(true)} />
      {done ? <p>完成</p> : null}
    </section>
  );
}
