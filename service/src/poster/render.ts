import { renderAsync } from '@resvg/resvg-js';
import { posterRenderOptions } from './fonts.js';

/** Rasterises off the event loop, in the renderer's own worker thread. */
export async function renderPng(svg: string): Promise<Buffer> {
  const image = await renderAsync(svg, posterRenderOptions);
  return image.asPng();
}
