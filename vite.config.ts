import { readdirSync, readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's packages declare no `sideEffects`; without this rule every component ends up in the bundle.
const ionicModule = /node_modules\/@ionic\/(react|core)\/.*\.js$/;

/**
 * The app refers to its images by their asset paths ("assets/images/logo.png"). The dev server serves
 * them from the repository as they are; the build copies them to the same paths under dist/.
 */
function appImages(): Plugin {
  const folder = 'assets/images';
  return {
    name: 'tevo-app-images',
    apply: 'build',
    generateBundle() {
      for (const name of readdirSync(folder)) {
        this.emitFile({
          type: 'asset',
          fileName: `${folder}/${name}`,
          source: readFileSync(`${folder}/${name}`),
        });
      }
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), appImages()],
  publicDir: false,
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // The start-up bundle's budget is kept in gzip KB by `npm run bench`; this warning counts minified bytes.
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicModule.test(id) },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
