import type { TextClipboard } from "./TextClipboard";

export class FakeTextClipboard implements TextClipboard {
  text = "";
  private failing = false;

  failNext(): void {
    this.failing = true;
  }

  async writeText(text: string): Promise<void> {
    if (this.failing) {
      this.failing = false;
      throw new Error("fake clipboard refused");
    }
    this.text = text;
  }
}
