import { createRequire } from 'node:module';
import type { ResvgRenderOptions } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);

export const posterFontFamily = 'DejaVu Sans';

// Only the bundled font is loaded, so that the poster looks the same on every machine and every Turkish letter has a glyph.
export const posterRenderOptions: ResvgRenderOptions = {
  font: {
    loadSystemFonts: false,
    fontFiles: [
      require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'),
      require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf'),
    ],
    defaultFontFamily: posterFontFamily,
    sansSerifFamily: posterFontFamily,
  },
  logLevel: 'off',
};
