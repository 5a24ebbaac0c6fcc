import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's packages declare no `sideEffects`; without this rule every component ends up in the bundle.
const ionicModule = /node_modules\/@ionic\/(react|core)\/.*\.js$/;

export default defineConfig({
  base: './',
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicModule.test(id) },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
