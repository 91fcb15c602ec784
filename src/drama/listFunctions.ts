import type { ModelRegistry } from "@/shell/models/ModelRegistry";
import { AppRouter } from "@/shell/router/AppRouter";

/** A record whose first field identifies it: an id, or an episode's number. */
export type Identified = { readonly id: number } | { readonly episodes: number };

function identifyingNumber(item: Identified): number {
  return "id" in item ? item.id : item.episodes;
}

/** True for the elements that identify as `item` does. */
export function sameIdAs(item: Identified): (element: Identified) => boolean {
  return (element) => identifyingNumber(element) === identifyingNumber(item);
}

/** True for the elements whose identifying number is `number`. */
export function idEquals(number: number): (element: Identified) => boolean {
  return (element) => identifyingNumber(element) === number;
}

/** Hands one list element to a stored element decoder. */
export function applyItemDecoder<T>(decode: (element: unknown) => T, element: unknown): T {
  return decode(element);
}

/** A view's one-argument selection callback, as its state holds it. */
export interface SelectionOwner<T> {
  readonly onSelect: (value: T) => void;
}

export function callWidgetCallbackWith<T>(state: SelectionOwner<T>, value: T): void {
  state.onSelect(value);
}

/** A view's no-argument action, as its state holds it. */
export interface ActionOwner {
  readonly onAction: () => void;
}

export function callWidgetAction(state: ActionOwner): void {
  state.onAction();
}

/** The app's root router, or none while the registry holds no router. */
export function rootNavigatorContext(models: Pick<ModelRegistry, "has" | "get">): AppRouter | undefined {
  return models.has(AppRouter) ? models.get(AppRouter) : undefined;
}
