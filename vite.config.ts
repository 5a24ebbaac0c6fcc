import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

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

/** The screens that can come first: login or home (the root page is part of the start-up bundle). */
const firstScreens = /\/src\/screens\/(login_view|homepage_view)\.tsx$/;

/** The chunks of the first screens and the chunks those import, less the start-up bundle's. */
function firstScreenChunks(bundle: Rolldown.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const entry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
  const wanted = new Set<string>();
  const add = (fileName: string) => {
    if (entry.has(fileName) || wanted.has(fileName)) return;
    wanted.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') chunk.imports.forEach(add);
  };
  for (const c of chunks) if (c.facadeModuleId && firstScreens.test(c.facadeModuleId)) add(c.fileName);
  return [...wanted];
}

/**
 * The first screens' chunks are fetched beside the start-up bundle instead of after it has run:
 * index.html lists them as module preloads. Fetched and compiled, they run only when the app imports
 * them. They are asked for at a low priority: the start waits for the bundle first, and they are needed
 * only once it has run, so they take the connection after it rather than sharing it.
 */
function firstScreenPreloads(): Plugin {
  return {
    name: 'tevo-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        return firstScreenChunks(bundle).map((fileName) => ({
          tag: 'link',
          attrs: {
            rel: 'modulepreload',
            crossorigin: true,
            fetchpriority: 'low',
            href: `./${fileName}`,
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The start-up bundle and the first screens' chunks ask V8 to compile all their functions at once,
 * while they are streamed in and off the main thread ("explicit compile hints": a first-line comment).
 * Nearly all of them runs at start (React, the Ionic elements, the start itself, the first screen's
 * build); compiled lazily, each function was compiled on the main thread at its first call, in the
 * middle of the first screen's build. Browsers without the feature read a comment. It must be the
 * file's first line, so it is added to the finished code.
 */
function startupCompileHint(): Plugin {
  return {
    name: 'tevo-startup-compile-hint',
    apply: 'build',
    generateBundle: {
      // After Vite's own additions to the start of the chunk.
      order: 'post',
      handler(_options, bundle) {
        const firstScreen = new Set(firstScreenChunks(bundle));
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && (file.isEntry || firstScreen.has(file.fileName))) {
            file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
          }
        }
      },
    },
  };
}

/**
 * The installable web app: its manifest, and a service worker that precaches every file of the build
 * (the lazily loaded screens, the SQLite engine and its wasm, fonts, images) so the app starts offline
 * after one visit. Nothing else is cached: the back-end's answers always come from the network.
 * A new version is fetched in the background and waits: it takes over when every window of the old one
 * has closed, so it never replaces the code under an open form. The platform layer registers it, in the
 * web build only (src/platform/web/offline_app.ts).
 */
function offlineApp(): Plugin[] {
  const icon = (size: number, purpose: 'any' | 'maskable', name = `web-icon-${size}.png`) => ({
    src: `assets/images/${name}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      name: 'TEVO',
      short_name: 'TEVO',
      description: 'Monitoring of public procurement in the field',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      // The theme's primary colour (src/theme/colors.ts; tests/e2e/offline_app.test.ts holds them equal).
      theme_color: '#26428b',
      background_color: '#ffffff',
      icons: [icon(192, 'any'), icon(512, 'any'), icon(512, 'maskable', 'web-icon-maskable-512.png')],
    },
    // The icons are build files already, found by the patterns below.
    includeManifestIcons: false,
    // The worker is the app's own (src/platform/web/sw.ts); the plugin builds it and puts the list of
    // the build's files in it. The web manifest is added to that list by the plugin itself.
    strategies: 'injectManifest',
    // From this file, not from the build's root: the test and benchmark pages have roots of their own.
    srcDir: fileURLToPath(new URL('src/platform/web', import.meta.url)),
    filename: 'sw.ts',
    injectManifest: {
      globPatterns: ['**/*.{html,js,css,wasm,woff2,png}'],
      // The main bundle and the SQLite wasm are about 1 MB each.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // A classic worker script, as the registration asks for.
      rollupFormat: 'iife',
    },
  });
}

export default defineConfig({
  base: './',
  plugins: [react(), appImages(), firstScreenPreloads(), startupCompileHint(), offlineApp()],
  publicDir: false,
  resolve: {
    // Ionic's elements draw their icons with the icon element built into Ionic's own package, on Ionic's
    // element runtime; `@ionic/react`'s icon wrapper defines the same element from the icon package,
    // which brings a second copy of that runtime (about 16 KB) into the start-up bundle. Whichever is
    // defined first serves both, so the wrapper is given Ionic's.
    alias: [
      { find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' },
    ],
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // The start-up bundle's budget is kept in gzip KB by `npm run bench`; this warning counts minified bytes.
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModule.test(id),
        // `@ionic/react` wraps each element at its top level, in calls and in classes extending React's
        // (read off its CommonJS module object): marked free of side effects, the unused ones are dropped
        // instead of starting with the app (Ionic's page stack, tabs and back button among them).
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
        propertyReadSideEffects: false,
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
