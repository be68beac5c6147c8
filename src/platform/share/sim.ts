/*
 * Collects shared texts in call order for a test to read; no sheet opens.
 */
import type { ShareSheet } from "./index";

/** Keeps every shared text. */
export class SimShareSheet implements ShareSheet {
  readonly shared: string[] = [];

  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }
}
