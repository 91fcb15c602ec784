/**
 * Records which observers asked to hear about a route's visibility. It only
 * records and logs; nothing is called back.
 */
export class PageVisibilityRegistry {
  private readonly observers = new Map<string, Set<object>>();

  constructor(private readonly debugLog: (line: string) => void = (line) => console.debug(line)) {}

  addObserver(observer: object, route: string): void {
    let set = this.observers.get(route);
    if (!set) {
      set = new Set();
      this.observers.set(route, set);
    }
    set.add(observer);
    this.debugLog(`page_visibility, #addObserver, ${setText(set)}, ${route}`);
  }

  removeObserver(observer: object): void {
    for (const set of this.observers.values()) set.delete(observer);
    this.debugLog(`page_visibility, #removeObserver, ${String(observer)}`);
  }

  observersOf(route: string): ReadonlySet<object> {
    return this.observers.get(route) ?? new Set();
  }
}

function setText(set: Set<object>): string {
  return `{${[...set].map(String).join(", ")}}`;
}
