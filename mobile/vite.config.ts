import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from './build/precompress';

// Ionic's packages declare no "sideEffects", so without this every one of its components is shipped;
// their modules only define classes and constants that run when a component is used.
const sideEffectFree =
  /node_modules\/(@ionic\/core\/components|@ionic\/react\/dist|ionicons\/(icons|components))\/.*\.js$/;

// Relative asset paths let the same build run from the service at "/" and from a Capacitor web view.
export default defineConfig({
  base: './',
  plugins: [react(), precompress()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !sideEffectFree.test(id) },
    },
  },
});
