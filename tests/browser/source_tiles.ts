import type { Locator, Page } from "playwright-core";

/** Drags a connected-source tile leftwards with the mouse, as a finger slides it open. */
export async function slideOpen(page: Page, tile: Locator): Promise<void> {
  const box = (await tile.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 24, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 220, y, { steps: 12 });
  await page.mouse.up();
}
