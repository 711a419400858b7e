import { createHash } from 'node:crypto';
import { LRUCache } from 'lru-cache';
import type { PosterWeek } from './posterWeek.js';

// A poster is some 100 KB: a few hundred pitches.
const keptBytes = 32 * 1024 * 1024;

function posterKey(pitchId: number, week: PosterWeek): string {
  const shown = createHash('sha256')
    .update(JSON.stringify({ ...week, drawnAt: null }))
    .digest('base64url');
  return `${String(pitchId)} ${shown}`;
}

/**
 * The posters drawn, each kept for as long as what it shows stays the same: a booking, a cancellation, a change
 * of the pitch or a slot that starts changes it, and the next request draws it anew. The key is what the poster
 * shows, whatever that is, less the time it was drawn (which the kept image goes on showing). Requests that
 * arrive while a poster is being drawn wait for that drawing.
 */
export class PosterCache {
  readonly #images = new LRUCache<string, Buffer>({
    maxSize: keptBytes,
    sizeCalculation: (image) => image.length,
  });
  readonly #drawing = new Map<string, Promise<Buffer>>();

  /** The poster kept for what the week shows, if one is. */
  kept(pitchId: number, week: PosterWeek): Buffer | undefined {
    return this.#images.get(posterKey(pitchId, week));
  }

  async png(pitchId: number, week: PosterWeek, draw: (week: PosterWeek) => Promise<Buffer>): Promise<Buffer> {
    const key = posterKey(pitchId, week);
    const kept = this.#images.get(key);
    if (kept !== undefined) return kept;
    const running = this.#drawing.get(key);
    if (running !== undefined) return running;

    const drawing = draw(week);
    this.#drawing.set(key, drawing);
    try {
      const image = await drawing;
      this.#images.set(key, image);
      return image;
    } finally {
      this.#drawing.delete(key);
    }
  }
}
