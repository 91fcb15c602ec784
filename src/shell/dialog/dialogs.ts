import type { AppRouter } from "@/shell/router/AppRouter";

/** The integer results of a two-button dialog. */
export const CONFIRM_RESULT = 1;
export const CANCEL_RESULT = 0;

/** Closes the dialog on top with no result. */
export function popDialog(router: AppRouter): void {
  if (router.canPop) router.pop(undefined);
}

export function popWithConfirm(router: AppRouter): void {
  if (router.canPop) router.pop(CONFIRM_RESULT);
}

export function popWithCancel(router: AppRouter): void {
  if (router.canPop) router.pop(CANCEL_RESULT);
}

/** Closes the current route with false (the cancel of some yes/no dialogs). */
export function popFalse(router: AppRouter): void {
  if (router.canPop) router.pop(false);
}

/** True exactly for the confirm button's result. */
export function isConfirmChoice(result: unknown): boolean {
  return result === CONFIRM_RESULT;
}
