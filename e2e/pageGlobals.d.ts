// Callbacks handed to page.evaluate run in the browser; these are the few page globals they touch.
interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}
declare const localStorage: PageStorage;
declare const sessionStorage: PageStorage;
declare const history: { back(): void };
declare const location: { readonly href: string; readonly origin: string; readonly pathname: string };
declare const navigator: { readonly clipboard: { readText(): Promise<string> } };
