/*
 * Shows the controller's history as a row of chips with a button that empties it. A tapped chip
 * goes through onPick, so the page decides what a search does, while the clear button calls the
 * controller directly. As an observer, the view redraws when the history is replaced.
 */
import { observer } from "mobx-react-lite";
import { CloudImageView } from "@/shell/images/CloudImageView";
import type { SearchController } from "./SearchController";

interface Props {
  controller: SearchController;
  onPick: (text: string) => void;
}

/** The keywords searched on this device, oldest first; a tap searches one again. */
export const SearchHistoryView = observer(function SearchHistoryView({ controller, onPick }: Props) {
  // The controller tracks the array's reference, so a change has to arrive as a new array; a push
  // in place would not redraw the chips.
  const { history } = controller;
  // An empty history leaves the button mounted but hides it from assistive technology and the tab
  // order.
  const empty = history.length === 0;
  return (
    <section className="search-history" aria-label="历史搜索">
      <header className="search-history__head">
        <h2 className="search-history__title">历史搜索</h2>
        <button
          type="button"
          className={`search-history__clear pressable${empty ? " search-history__clear--hidden" : ""}`}
          aria-hidden={empty}
          tabIndex={empty ? -1 : undefined}
          onClick={controller.clearSearchHistory}
        >
          <CloudImageView path="assets/search/history_clear.png" width={14} height={14} />
          <span>清空</span>
        </button>
      </header>
      <ul className="search-history__chips">
        {history.map((text) => (
          <li key={text}>
            <button type="button" className="search-history__chip pressable" onClick={() => onPick(text)}>
              {text}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
});
