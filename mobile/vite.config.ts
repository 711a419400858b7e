import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './build/precompress';

// Ionic's packages declare no "sideEffects", so without this every one of its components is shipped;
// their modules only define classes and constants that run when a component is used.
const sideEffectFree =
  /node_modules\/(@ionic\/core\/components|@ionic\/react\/dist|ionicons\/(icons|components))\/.*\.js$/;

// The service's own pages and answers, which a navigation must reach on the network.
const serviceOwnPaths = [/^\/api\//, /^\/docs/, /^\/downloadImages\//, /^\/s\//];

// The installable app: its manifest, and a worker that keeps the whole shell (every chunk, so that a shell kept
// from an older build still loads its lazy parts). It has no route for the service's answers, so those always come
// from the network, untouched: nothing the service said is kept by the worker.
const installable = VitePWA({
  strategies: 'generateSW',
  registerType: 'prompt',
  injectRegister: false,
  // The icons are precached with the rest of the shell's images.
  includeManifestIcons: false,
  manifest: {
    name: 'Kortavo Saha',
    short_name: 'Kortavo',
    description: 'Halı saha rezervasyon takvimi',
    lang: 'tr',
    dir: 'ltr',
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: '#211A2C',
    background_color: '#FFFFFF',
    icons: [
      { src: 'assets/pwa-192x192.png', sizes: '192x192', type: 'image/png' },
      { src: 'assets/pwa-512x512.png', sizes: '512x512', type: 'image/png' },
      { src: 'assets/maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,webmanifest}'],
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/\/(index\.html)?$/],
    navigateFallbackDenylist: serviceOwnPaths,
    cleanupOutdatedCaches: true,
    // Only the build's hashed chunks are named by their content; the icons and the logo are checked by revision.
    dontCacheBustURLsMatching: /^assets\/.+-[A-Za-z0-9_-]{8}\.(js|css)$/,
  },
});

// React is run a task before the screens (`startup/main.ts`), but the screens' chunk is fetched with it, as if
// React's import had asked for it. The chunk's name is known once the bundle is made, before the preloads are written.
let screensChunk: string | undefined;
const screensBesideReact: Plugin = {
  name: 'screens-beside-react',
  enforce: 'pre',
  generateBundle(_options, bundle) {
    screensChunk = Object.values(bundle).find(
      (output) => output.type === 'chunk' && output.isDynamicEntry && output.name === 'renderApp',
    )?.fileName;
  },
};
function withScreensBesideReact(filename: string, deps: string[]): string[] {
  if (!/\/drawingLibraries-[\w-]+\.js$/.test(filename) || screensChunk === undefined) return deps;
  return [...deps, screensChunk];
}

// Relative asset paths let the same build run from the service at "/" and from a Capacitor web view.
export default defineConfig({
  base: './',
  plugins: [react(), installable, precompress(), screensBesideReact],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { resolveDependencies: withScreensBesideReact },
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !sideEffectFree.test(id) },
    },
  },
});
