import { type ReactNode, useState } from "react";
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
};

function MarqueeFixture() {
  const [done, setDone] = useState(false);
  return (
    <section aria-label="marquee" style={{ width: 200, padding: 20 }}>
      <MarqueeText text="欢迎来到直播间，今晚一起聊天吧" startPadding={10} onDone={() => setDone(true)} />
      {done ? <p>完成</p> : null}
    </section>
  );
}
