/*
 * Joins the search state, which the controller holds, with the layer on show, which the navigator
 * holds. Typed submits and tapped history chips take the same path: the controller stores the
 * keyword and drops old results, then the navigator brings up a result layer. That layer lies over
 * the history, which stays mounted below, and is left by the back hook, an empty submit or a
 * swipe.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, useEffect, useState } from "react";
import { AccountServices } from "@/account";
import { UserStore } from "@/core/user/UserStore";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { pressBack } from "@/shell/router/navigation";
import { usePageEntry } from "@/shell/router/RouterView";
import { SwipeBackController } from "@/shell/router/SwipeBackController";
import { SearchController } from "./SearchController";
import { SearchEntryBar } from "./SearchEntryBar";
import { SearchHistoryView } from "./SearchHistoryView";
import { RESULT_ENTER_MS, RESULT_EXIT_MS, type ResultEntry, SearchPageNavigator } from "./SearchPageNavigator";
import { SearchResultsView } from "./SearchResultsView";
import "./search.css";

/** Route `search`: a keyword field over the search history, and the results once a keyword is submitted. */
export const SearchPage = observer(function SearchPage() {
  const { api, preferences } = useModel(AccountServices);
  const userStore = useModel(UserStore);
  const router = useModel(AppRouter);
  const entry = usePageEntry();
  const controller = usePageState((layer) => new SearchController(layer, { api, userStore, preferences }));
  // The initializer form builds one navigator for the page's lifetime; its dispose runs when the
  // page unmounts.
  const [navigator] = useState(() => new SearchPageNavigator());
  useEffect(() => () => navigator.dispose(), [navigator]);
  // Back steps from the results to the history before it leaves the page.
  useEffect(() => {
    if (!entry) return;
    // What setBackHook returns becomes the effect's cleanup, so the hook is set anew when the
    // entry or router changes.
    return router.setBackHook(entry, navigator.pop);
  }, [router, entry, navigator]);

  const submit = (text: string) => {
    // An empty text goes back to the history. Passed on to submitSearch, it would be stored as a
    // keyword of its own.
    if (text === "") {
      controller.clearSearchQuery();
      navigator.pop();
      return;
    }
    // Submitting comes before showing: for a new keyword it clears both lists, so the layer does
    // not open on the previous keyword's rows.
    controller.submitSearch(text);
    navigator.showResult();
  };
  // A tap anywhere but the field puts the keyboard away.
  const onPointerDown = (e: PointerEvent) => {
    const active = document.activeElement;
    // A node contains itself, so a tap on the focused field keeps the focus. The clear button lies
    // outside the input: pressing it blurs the field, and its click handler focuses it again.
    if (active instanceof HTMLInputElement && !active.contains(e.target as Node)) active.blur();
  };

  // The history is inert while a result is shown, so it takes no taps or focus under the layer. A
  // leaving layer and a new one can be rendered together; the entry's id as key keeps their state
  // apart, and lets a layer keep its own if it moves to leaving under the same id.
  return (
    <main className="search-page" aria-label="搜索" onPointerDown={onPointerDown}>
      <header className="search-page__bar">
        <button
          type="button"
          className="search-page__back pressable"
          aria-label="返回"
          onClick={() => pressBack(router)}
        >
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path d="M13 3 6 10l7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <SearchEntryBar query={controller.query} onSubmit={submit} onClear={controller.clearSearchQuery} />
      </header>
      <div className="search-page__body">
        <div className="search-page__history" inert={navigator.result !== undefined}>
          <SearchHistoryView controller={controller} onPick={submit} />
        </div>
        {navigator.leaving ? (
          <ResultLayer key={navigator.leaving.id} navigator={navigator} entry={navigator.leaving} leaving>
            <SearchResultsView controller={controller} />
          </ResultLayer>
        ) : null}
        {navigator.result ? (
          <ResultLayer key={navigator.result.id} navigator={navigator} entry={navigator.result} leaving={false}>
            <SearchResultsView controller={controller} />
          </ResultLayer>
        ) : null}
      </div>
    </main>
  );
});

interface LayerProps {
  navigator: SearchPageNavigator;
  entry: ResultEntry;
  leaving: boolean;
  children: ReactNode;
}

/** The results over the history: slides in from a fifth of the width, and follows an edge swipe back. */
const ResultLayer = observer(function ResultLayer({ navigator, entry, leaving, children }: LayerProps) {
  // Built once per mounted layer from its first entry, so a different entry needs a different key
  // to get its own swipe state.
  const [swipe] = useState(() => new SwipeBackController(navigator, entry));
  const classes = ["search-page__result", leaving ? "search-page__result--out" : "search-page__result--in"];
  if (swipe.dragging) classes.push("search-page__result--swiping");
  // The duration is set here from the navigator module's constants. An offset of 40 adds
  // translateX(40px), while 0 adds no inline transform at all.
  const style = {
    animationDuration: `${leaving ? RESULT_EXIT_MS : RESULT_ENTER_MS}ms`,
    ...(swipe.offsetPx > 0 ? { transform: `translateX(${swipe.offsetPx}px)` } : {}),
  };
  // The layer's own swipe: the search page itself has none, so nothing else takes these presses.
  return (
    <div
      className={classes.join(" ")}
      style={style}
      inert={leaving}
      onPointerDown={(e) => swipe.start(e.clientX, e.clientY)}
      onPointerMove={(e) => {
        // Once move returns true the pointer is captured, so later moves and the release reach
        // this layer even if the finger leaves it. The release passes the layer's width along to
        // end.
        if (swipe.move(e.clientX, e.clientY, e.timeStamp)) e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerUp={(e) => swipe.end(e.currentTarget.clientWidth)}
      onPointerCancel={swipe.cancel}
    >
      {children}
    </div>
  );
});
