/*
 * Checks both sides of leaving wheel and scroll out of React's root listeners: which event types
 * reach the container while the root is made, and whether element handlers still fire afterwards.
 * The first test records the types through a replaced `addEventListener`, the second renders a
 * small list and dispatches real DOM events at it. Containers are attached to the document and
 * removed after each test.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { createAppRoot } from "./createAppRoot";

const containers: HTMLElement[] = [];
afterEach(() => {
  for (const c of containers.splice(0)) c.remove();
});

function mount(): HTMLElement {
  const container = document.createElement("div");
  document.body.append(container);
  containers.push(container);
  return container;
}

describe("the app's root", () => {
  it("adds none of React's root listeners for wheel and scroll, and every other one", () => {
    const container = mount();
    const added: string[] = [];
    // Bound before the method is replaced, so the recorder below forwards to the native method and
    // not to itself.
    const listen = container.addEventListener.bind(container);
    // `createAppRoot` picks this recorder up as the container's method and puts its own filter in
    // front, so `added` holds just the types the filter let through.
    container.addEventListener = (
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) => {
      added.push(type);
      listen(type, listener, options);
    };
    createAppRoot(container, createRoot).unmount();
    expect(added).not.toContain("wheel");
    expect(added).not.toContain("scroll");
    expect(added).toEqual(expect.arrayContaining(["click", "touchmove", "pointerdown", "keydown"]));
    // The container's own method is back for everyone else.
    expect(container.addEventListener).toBe(EventTarget.prototype.addEventListener);
  });

  it("still gives a list its onScroll and a button its onClick", () => {
    const container = mount();
    const root = createAppRoot(container, createRoot);
    const seen: string[] = [];
    act(() =>
      root.render(
        <section data-testid="list" onScroll={() => seen.push("scroll")}>
          <button type="button" onClick={() => seen.push("click")}>
            go
          </button>
        </section>,
      ),
    );
    act(() => {
      // This event does not bubble, so it reaches only the section: the handler runs because React
      // listens on the element itself. The click has to bubble up to the root's listener.
      container.querySelector("section")?.dispatchEvent(new Event("scroll"));
      container.querySelector("button")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    });
    expect(seen).toEqual(["scroll", "click"]);
    act(() => root.unmount());
  });
});
