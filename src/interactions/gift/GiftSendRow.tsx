/*
 * Draws the row that sends a gift or uses a bag prop, and keeps the row's state in a MobX class.
 * An effect creates that state for the given `panel` and `use`, starts its reaction and disposes
 * it on cleanup. The panel's selection decides what is drawn: a gift brings the preset chips and a
 * button passing the chosen count to `send`, a prop brings a button that goes through
 * `runBusyAction`.
 */
import { makeAutoObservable, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { Gift } from "@/models/MaterialResources";
import type { GiftProp } from "@/profile";
import { scaledText } from "@/shell/theme/scaledText";
import type { GiftPanelState } from "./GiftPanelState";
import type { QuantityPreset } from "./giftPanelModels";

/** The send row's own state: the chosen preset and whether a use is running. */
export class GiftSendRowState {
  preset: QuantityPreset;
  busy = false;
  private stop: (() => void) | undefined;

  constructor(
    readonly panel: GiftPanelState,
    private readonly use: (prop: GiftProp, count: number) => Promise<void>,
  ) {
    // The fallback keeps `preset.count` readable, with a count of 1, when the panel has no
    // presets.
    this.preset = panel.presets[0] ?? { count: 1, text: "" };
    makeAutoObservable<GiftSendRowState, "use" | "stop">(
      this,
      { panel: false, use: false, stop: false },
      { autoBind: true },
    );
  }

  /** A selection that is no gift brings the first preset back. */
  start(): void {
    // A second `start` keeps the running reaction instead of adding another; after `dispose` it
    // can be started anew.
    this.stop ??= reaction(
      () => this.panel.selection,
      (selection) => {
        // Going from one gift to another changes the selection too, but leaves the chosen preset
        // alone.
        if (!selection?.gift) this.choose(this.panel.presets[0] ?? this.preset);
      },
    );
  }

  choose(preset: QuantityPreset): void {
    this.preset = preset;
  }

  /** "使用": one of the prop, never two at once; the failure was shown by the use itself. */
  async runBusyAction(prop: GiftProp): Promise<void> {
    // The check and the set below run before the first await, so a second tap is turned away even
    // if the button has not yet been redrawn as disabled.
    if (this.busy) return;
    this.setBusy(true);
    try {
      await this.use(prop, 1);
    } catch {
      // Shown already.
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * A method of its own so that the reset after the await is also a MobX action; an async method
   * is covered by its action only up to the first await.
   */
  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }
}

/** Beside the balance: the presets and "赠送" for a gift, "使用" for a bag prop, nothing otherwise. */
export const GiftSendRow = observer(function GiftSendRow({
  panel,
  send,
  use,
}: {
  panel: GiftPanelState;
  send: (gift: Gift, count: number) => void;
  use: (prop: GiftProp, count: number) => Promise<void>;
}) {
  const [state, setState] = useState<GiftSendRowState | undefined>();
  // Both props are dependencies, so `use` should keep its identity between renders: a new function
  // builds a new state, which starts again at the first preset.
  useEffect(() => {
    const made = new GiftSendRowState(panel, use);
    made.start();
    setState(made);
    return () => made.dispose();
  }, [panel, use]);
  // The state is made in an effect, so the first render has none and draws nothing.
  if (!state) return null;
  const { gift, bagItem } = panel.selection ?? {};
  if (gift) {
    return (
      <div className="gift-send-row gift-send-row--gift">
        <fieldset className="gift-send-row__chips" aria-label="赠送数量">
          {panel.presets.map((preset, index) => {
            // Compared by identity, not by count, so two presets with the same count do not both
            // light up. The key includes the index for the same reason.
            const chosen = preset === state.preset;
            return (
              <button
                key={`${preset.count}-${index}`}
                type="button"
                aria-pressed={chosen}
                aria-label={`${preset.count} ${preset.text}`}
                className={chosen ? "gift-send-row__chip gift-send-row__chip--chosen" : "gift-send-row__chip"}
                style={scaledText({ fontSize: 12 })}
                onClick={(event) => {
                  state.choose(preset);
                  // The button's parent is the fieldset, which is the element that scrolls. The
                  // chip at index 3 asks for a left offset of 96.
                  event.currentTarget.parentElement?.scrollTo({ left: index * 32, behavior: "smooth" });
                }}
              >
                {preset.count}
                {chosen && preset.count !== 1 && <span className="gift-send-row__wish">{preset.text}</span>}
              </button>
            );
          })}
        </fieldset>
        <button
          type="button"
          className="gift-send-row__send"
          style={scaledText({ fontSize: 14, fontWeight: 500 })}
          onClick={() => send(gift, state.preset.count)}
        >
          赠送
        </button>
      </div>
    );
  }
  if (bagItem) {
    return (
      <div className="gift-send-row gift-send-row--prop">
        <button
          type="button"
          className="gift-send-row__use"
          disabled={state.busy}
          style={scaledText({ fontSize: 14, fontWeight: 500 })}
          onClick={() => void state.runBusyAction(bagItem)}
        >
          使用
        </button>
      </div>
    );
  }
  return <div className="gift-send-row" />;
});
