import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const require = createRequire(import.meta.url);
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Icons that are not built in are fetched by name from svg/ beside the app:
 * served from the icon package in development and copied there by the build.
 */
function ionicIcons(): Plugin {
  // The package's entry is dist/index.cjs.js; its svg/ sits beside it.
  const dir = join(dirname(require.resolve('ionicons')), 'svg');
  return {
    name: 'ionic-icons',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /\/svg\/([a-z0-9-]+\.svg)$/.exec((req.url ?? '').split('?')[0] ?? '');
        if (!match?.[1]) return next();
        try {
          const body = readFileSync(join(dir, match[1]));
          res.setHeader('Content-Type', 'image/svg+xml');
          res.end(body);
        } catch {
          next();
        }
      });
    },
    generateBundle() {
      for (const file of readdirSync(dir)) {
        if (file.endsWith('.svg')) this.emitFile({ type: 'asset', fileName: 'svg/' + file, source: readFileSync(join(dir, file)) });
      }
    },
  };
}

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  plugins: [ionicIcons()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      output: {
        // The calendar library stays in a chunk of its own, fetched only by the calendars.
        manualChunks(id) {
          if (id.includes('/node_modules/@fullcalendar/')) return 'fullcalendar';
          return undefined;
        },
      },
    },
  },
});
