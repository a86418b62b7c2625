import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../dev/chromium-path.js';

/** A picture drawn as a page and kept as a screenshot of its size. */
export interface Drawing {
  file: string;
  /** The page's body. */
  body: string;
  width: number;
  height: number;
  type: 'jpeg' | 'png';
  quality?: number;
  /** Keep the page's background out of a PNG, for icons with see-through corners. */
  omitBackground?: boolean;
}

/** Draws each picture in the machine's Chromium and writes it. */
export async function drawPictures(drawings: readonly Drawing[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const drawing of drawings) {
      await page.setViewportSize({ width: drawing.width, height: drawing.height });
      await page.setContent(`<html><body style="margin:0">${drawing.body}</body></html>`);
      // A picture inside the page (the logo in an icon) must be decoded before the shot.
      await page.waitForFunction('[...document.images].every((image) => image.complete)');
      fs.mkdirSync(path.dirname(drawing.file), { recursive: true });
      await page.screenshot({
        path: drawing.file,
        type: drawing.type,
        ...(drawing.quality === undefined ? {} : { quality: drawing.quality }),
        omitBackground: drawing.omitBackground ?? false,
        clip: { x: 0, y: 0, width: drawing.width, height: drawing.height },
      });
      console.log(`wrote ${drawing.file}`);
    }
  } finally {
    await browser.close();
  }
}
