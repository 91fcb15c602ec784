import type { TextClipboard } from "./TextClipboard";

export class FakeTextClipboard implements TextClipboard {
  text = "";
  private failing = false;
  private readBack: string | Error | undefined;

  failNext(): void {
    this.failing = true;
  }

  /** Makes every later read answer `value` (another app took the clipboard) or fail with it. */
  readBackAs(value: string | Error): void {
    this.readBack = value;
  }

  async writeText(text: string): Promise<void> {
    if (this.failing) {
      this.failing = false;
      throw new Error("fake clipboard refused");
    }
    this.text = text;
  }

  async readText(): Promise<string> {
    if (this.readBack instanceof Error) throw this.readBack;
    return this.readBack ?? this.text;
  }
}
