import type { Page } from 'playwright-core';

export interface PixelStats {
  width: number;
  height: number;
  /** Distinct RGB colours. */
  distinct: number;
  /** Share of the pixels taken by the most common colour. */
  topShare: number;
}

/** Decodes a PNG screenshot in the page (the browser has the decoder) and counts its colours. */
export async function pixelStats(page: Page, png: Buffer): Promise<PixelStats> {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const data = g.getImageData(0, 0, c.width, c.height).data;
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      const k = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    let top = 0;
    for (const n of counts.values()) top = Math.max(top, n);
    const total = data.length / 4;
    return { width: c.width, height: c.height, distinct: counts.size, topShare: total ? top / total : 1 };
  }, png.toString('base64'));
}
