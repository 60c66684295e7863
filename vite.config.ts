import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

const require = createRequire(import.meta.url);
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Icons that are not built in are fetched by name from svg/ beside the app:
 * served from the icon package in development. The build copies only the
 * icons the views name (any quoted word in a view that is an icon's name, so
 * names passed around as values count too), not the whole set.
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
      const icons = new Set(readdirSync(dir).filter((f) => f.endsWith('.svg')).map((f) => f.slice(0, -4)));
      for (const name of namedIcons('src', icons)) {
        this.emitFile({ type: 'asset', fileName: 'svg/' + name + '.svg', source: readFileSync(join(dir, name + '.svg')) });
      }
    },
  };
}

/** The icon names quoted in the views under `root` (`x.view.ts`, `x-view.ts`). */
function namedIcons(root: string, icons: ReadonlySet<string>): string[] {
  const named = new Set<string>();
  const files = (readdirSync(root, { recursive: true }) as string[]).filter((f) => /[.-]view\.ts$/.test(f));
  for (const file of files) {
    for (const m of readFileSync(join(root, file), 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
      if (icons.has(m[1]!)) named.add(m[1]!);
    }
  }
  return [...named].sort();
}

/**
 * The calendar library carries its icon font as a data: address inside the
 * styles it injects, which the page's policy (font-src 'self') refuses, and
 * its arrows then show as empty boxes: the build serves that same font as a
 * file of its own and points the styles at it.
 */
function calendarFont(): Plugin {
  const FONT = /url\(\\"data:application\/x-font-ttf;charset=utf-8;base64,([A-Za-z0-9+/=]+)\\"\)/;
  return {
    name: 'calendar-font',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('/node_modules/@fullcalendar/core/')) return null;
      const font = FONT.exec(code);
      if (!font) return null;
      const ref = this.emitFile({ type: 'asset', name: 'fcicons.ttf', source: Buffer.from(font[1]!, 'base64') });
      return { code: code.replace(font[0], `url(\\"" + import.meta.ROLLUP_FILE_URL_${ref} + "\\")`), map: null };
    },
  };
}

/** Where the build's debugging aids go: beside dist/, never served. */
const DEBUG_DIR = 'dist-debug';

/**
 * Writes dist-debug/bundle-report.txt (each chunk's size and what fills it,
 * by package or source folder) and moves the source maps there, out of what
 * the demo school serves.
 */
function bundleReport(): Plugin {
  return {
    name: 'bundle-report',
    // The production build's: a test build (--mode e2e) leaves the report as it was.
    apply: (_config, env) => env.command === 'build' && env.mode !== 'e2e',
    generateBundle(_options, bundle) {
      const lines: string[] = [];
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      chunks.sort((a, b) => b.code.length - a.code.length);
      for (const chunk of chunks) {
        const parts = new Map<string, string>();
        for (const [id, mod] of Object.entries(chunk.modules)) {
          const key = groupOf(id);
          parts.set(key, (parts.get(key) ?? '') + (mod.code ?? ''));
        }
        const kind = chunk.isEntry ? 'entry' : chunk.isDynamicEntry ? 'lazy' : 'shared';
        // A chunk with next to no code is a fetch for nothing: said, not hidden.
        const code = Object.values(chunk.modules).reduce((total, m) => total + m.renderedLength, 0);
        if (code < 64) this.warn(`${chunk.fileName} is all but empty (${Object.keys(chunk.modules).map(groupOf).join(', ')})`);
        lines.push(`${chunk.fileName}  ${kib(chunk.code.length)}  gzip ${kib(gzipSync(chunk.code).length)}  (${kind})`);
        // Gzip of each part alone: more than its share of the chunk's, but it ranks them.
        const sized = [...parts].map(([key, code]) => [key, code.length, gzipSync(code).length] as const);
        for (const [key, size, gzip] of sized.sort((a, b) => b[2] - a[2])) {
          if (size > 0) lines.push(`    ${kib(size).padStart(10)}  gzip ${kib(gzip).padStart(9)}  ${key}`);
        }
      }
      for (const [name, file] of Object.entries(bundle)) {
        if (!name.endsWith('.map') || file.type !== 'asset') continue;
        const target = join(DEBUG_DIR, 'maps', name);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, file.source);
        delete bundle[name];
      }
      mkdirSync(DEBUG_DIR, { recursive: true });
      writeFileSync(join(DEBUG_DIR, 'bundle-report.txt'), lines.join('\n') + '\n');
    },
  };
}

/**
 * The navigation is never swiped back (elements-shell.ts, screens.ts), yet
 * Ionic's nav imports its swipe gesture's module as it loads, before the
 * sign-in form shows, whatever its settings say (they turn the gesture off
 * once it is there). The build gives the nav a module of ours in its place,
 * whose gesture does nothing; Ionic's code is left as it is. The build fails
 * when the nav no longer imports such a module, so the stand-in never
 * outlives what it stands in for.
 */
function noSwipeBack(): Plugin {
  const NAV = '/@ionic/core/components/ion-nav.js';
  const INERT = '\0inert-swipe-back';
  let nav = false;
  let replaced = false;
  return {
    name: 'no-swipe-back',
    // Before Vite's own resolver, which would otherwise take the nav's imports first.
    enforce: 'pre',
    buildStart() {
      nav = replaced = false;
    },
    async resolveId(source, importer) {
      if (!importer?.endsWith(NAV) || !source.startsWith('./')) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      if (!resolved || !/export\s*\{[^}]*\bas createSwipeBackGesture\b/.test(readFileSync(resolved.id, 'utf8'))) return resolved;
      replaced = true;
      return INERT;
    },
    load(id) {
      if (id.endsWith(NAV)) nav = true;
      if (id !== INERT) return null;
      return 'export const createSwipeBackGesture = () => ({ enable() {}, destroy() {} });';
    },
    buildEnd(error) {
      if (!error && nav && !replaced) this.error('ion-nav no longer imports its swipe gesture as expected: look at noSwipeBack in vite.config.ts');
    },
  };
}

/** The test build (--mode e2e) takes its routes in place of the production build's empty hooks. */
function testRoutes(): Plugin {
  let mode = 'production';
  return {
    name: 'test-routes',
    enforce: 'pre',
    configResolved(config) {
      mode = config.mode;
    },
    resolveId(source) {
      if (mode === 'e2e' && source === './platform/web/test-hooks') return fileURLToPath(new URL('./src/platform/web/test-route.ts', import.meta.url));
      return null;
    },
  };
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1) + ' KiB';

/** A module's package (node_modules/<pkg>) or its source folder. */
function groupOf(id: string): string {
  const pkgAt = id.lastIndexOf('/node_modules/');
  if (pkgAt >= 0) {
    const rest = id.slice(pkgAt + '/node_modules/'.length).split('/');
    const pkg = rest[0]!.startsWith('@') ? rest.slice(0, 2).join('/') : rest[0]!;
    // Ionic's elements by file, the rest by package.
    return pkg === '@ionic/core' ? pkg + '/' + rest.slice(2).join('/') : pkg;
  }
  return id.replace(process.cwd() + '/', '').replace(/^\0/, '');
}

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  plugins: [ionicIcons(), calendarFont(), noSwipeBack(), bundleReport(), testRoutes()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    // Every browser the build targets preloads modules itself.
    modulePreload: { polyfill: false },
    // Kept for debugging in dist-debug/maps, not referenced by the served files.
    sourcemap: 'hidden',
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
