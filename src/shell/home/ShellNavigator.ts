import { makeAutoObservable, observableShallow } from "mobx";
import type { PopupItem } from "@/shell/popup/PopupQueue";

export interface ShellDialog {
  readonly id: number;
  readonly item: PopupItem;
}

/** The home shell's own navigator: the popups it opens show only while the home shell is the visible page. */
export class ShellNavigator {
  dialogs: ShellDialog[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable<ShellNavigator, "nextId">(
      this,
      { nextId: false, dialogs: observableShallow },
      { autoBind: true },
    );
  }

  get canPop(): boolean {
    return this.dialogs.length > 0;
  }

  open(item: PopupItem): ShellDialog {
    const dialog = { id: this.nextId++, item };
    this.dialogs.push(dialog);
    return dialog;
  }

  pop(): void {
    this.dialogs.pop();
  }
}
