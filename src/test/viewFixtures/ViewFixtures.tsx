import { type ReactNode, useState } from "react";
import { FollowedLiveBadge } from "@/shell/home/FollowedLiveBadge";
import "@/shell/home/home.css";
import { MarqueeText } from "@/shell/views/MarqueeText";

/**
 * The shared views on a page of their own, one per `?view=` name, for the
 * browser stories: no screen of the app shows them yet, and only a real
 * browser runs their animations and lays out their text.
 */
export function ViewFixtures({ view }: { view: string }) {
  const build = FIXTURES[view];
  return <div className="app-shell">{build ? build() : <p>no view {view}</p>}</div>;
}

const FIXTURES: Record<string, () => ReactNode> = {
  marquee: () => <MarqueeFixture />,
  badge: () => <BadgeFixture />,
};

function BadgeFixture() {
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
  const [done, setDone] = useState(false);
  return (
    <section aria-label="marquee" style={{ width: 200, padding: 20 }}>
      <MarqueeText text="欢迎来到直播间，今晚一起聊天吧" startPadding={10} onDone={() => setDone(true)} />
      {done ? <p>完成</p> : null}
    </section>
  );
}
