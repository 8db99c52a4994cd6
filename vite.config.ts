import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, minify, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, inlineScripts } from './scripts/csp.ts';
import { manifestIcons, renderIcons } from './scripts/icons.ts';
import { version } from './package.json';
import { APP_TITLE, TAB_FAVOURITES, TAB_RANDOM, WORD_OF_THE_DAY_TITLE } from './src/texts/texts.ts';
import { dictionaryFacts } from './scripts/dictionaryFacts.ts';

/**
 * The launcher's long-press menu: the random word and the favourites tab, named as their tabs are, and the
 * word of the day, named as its page is.
 */
const SHORTCUTS = [
  { name: TAB_RANDOM, link: 'tab=random' },
  { name: TAB_FAVOURITES, link: 'tab=favourites' },
  { name: WORD_OF_THE_DAY_TITLE, link: 'page=today' },
] as const;

/** The colour of the first (dark) frame, so the splash and the system bars match it. */
const FIRST_FRAME = '#121212';

/** Writes the manifest's PNG icons, rendered from public/icon.svg, into the build. */
function appIcons(): Plugin {
  return {
    name: 'velmora-icons',
    apply: 'build',
    async generateBundle() {
      const icons = (await renderIcons()) as { fileName: string; source: Uint8Array }[];
      for (const { fileName, source } of icons) this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'icon', href: 'icon.svg', type: 'image/svg+xml' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: 'icons/icon-192.png' }, injectTo: 'head' },
    ],
  };
}

/**
 * Draws the first screen in index.html itself (the app bar, the field and the tab bar, as the app's own
 * components render them in the dark theme), so the page shows it before the main script has even loaded;
 * the app replaces it on its first render with the same boxes in the same places.
 */
function firstFrame(): Plugin {
  return {
    name: 'velmora-first-frame',
    apply: 'build',
    transformIndexHtml(html) {
      const root = '<div id="root"></div>';
      if (!html.includes(root)) throw new Error(`index.html has no ${root} for the first frame`);
      const frame = execFileSync(process.execPath, ['--import', 'tsx', 'tools/firstFrame.tsx'], {
        cwd: import.meta.dirname,
        encoding: 'utf8',
        // The root tsconfig only lists the per-runtime projects: the app's own carries its JSX settings.
        env: { ...process.env, NODE_ENV: 'production', TSX_TSCONFIG_PATH: 'tsconfig.app.json' },
      });
      return html.replace(root, `<div id="root">${frame}</div>`);
    },
  };
}

/**
 * The fonts' style sheet is the one thing the first frame waits for: it is written into the page instead of
 * linked, and the two weights the first frame draws are fetched at once, so its texts are drawn in the
 * app's font from the start (a later swap would draw them anew, a second largest paint).
 */
function inlineFonts(): Plugin {
  return {
    name: 'velmora-inline-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const link = /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/.exec(html);
        if (!link) throw new Error('index.html links no style sheet to write into it');
        const asset = context.bundle?.[link[1] as string];
        if (asset?.type !== 'asset') throw new Error(`the build has no ${link[1] as string}`);
        const css = String(asset.source).replace(/url\(\.\/([^)]+)\)/g, 'url(./assets/$1)');
        if (!/^(@font-face\{[^}]*\})+\s*$/.test(css)) {
          throw new Error('the style sheet holds more than font faces; inlining it would change the page');
        }
        const fonts = [...css.matchAll(/font-weight:(400|500);src:url\(([^)]+)\)/g)].map((match) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: match[2] },
          injectTo: 'head' as const,
        }));
        if (fonts.length !== 2) throw new Error('the style sheet no longer names the weights 400 and 500');
        return { html: html.replace(link[0], `<style>${css}</style>`), tags: fonts };
      },
    },
  };
}

/**
 * Puts the security policy first in <head> (a meta policy covers only what follows it) and leaves the
 * header form in csp.txt for the server. A page with an inline script fails the build, since the policy
 * would silently block it.
 */
function contentSecurity(): Plugin {
  return {
    name: 'velmora-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inline = inlineScripts(html) as string[];
        if (inline.length > 0) throw new Error(`index.html has inline scripts: ${inline.join(' | ')}`);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy() as string}" />`;
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (!charset) return html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
        const end = charset.index + charset[0].length;
        return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
      },
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'csp.txt',
        source: `${contentSecurityPolicy({ forHeader: true }) as string}\n`,
      });
    },
  };
}

/**
 * sqlite-wasm's proxy worker serves only its plain "opfs" VFS, which needs cross-origin isolation that neither
 * the web build nor the Android app has; the store runs on opfs-sahpool. Shipping it (and precaching it)
 * would only add a never-loaded script.
 */
function withoutOpfsProxy(): Plugin {
  return {
    name: 'velmora-without-opfs-proxy',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const name of Object.keys(bundle)) {
        if (/(^|\/)sqlite3-opfs-async-proxy[^/]*\.js$/.test(name)) delete bundle[name];
      }
    },
  };
}

/**
 * The page knows the store's operations by their types alone (`services/answerRecords.ts` rebuilds the
 * records): their declarations, with the handlers and zod, belong in the store worker's script. The build
 * fails where a page chunk holds them, as an import that is no type import would make it.
 */
function storeOperationsStayInTheWorker(): Plugin {
  return {
    name: 'velmora-store-operations-stay-in-the-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const held = file.moduleIds.filter((id) =>
          /\/node_modules\/zod\/|\/src\/services\/storeOperations\.ts$/.test(id),
        );
        if (held.length > 0) throw new Error(`the page's ${file.fileName} holds ${held.join(', ')}`);
      }
    },
  };
}

/**
 * sqlite-wasm sets itself up through a list of initializers, each of which adds one part of its API. The
 * store uses the database API on the opfs-sahpool VFS; the parts for the Worker1 messaging API, virtual
 * tables, the key-value VFS and the plain "opfs" VFSes (which need cross-origin isolation, see above) are
 * left out of the store worker's script: a fifth of sqlite-wasm's JavaScript, that no start would run for
 * anything. Each is found by the first statements of its initializer, and the build fails where one is no
 * longer found (a new sqlite-wasm), so nothing else is ever cut.
 */
const UNUSED_SQLITE_PARTS = [
  'sqlite3.initWorker1API = function',
  'if (!sqlite3.wasm.exports.sqlite3_declare_vtab) return;',
  'if (sqlite3.config.disable?.vfs?.kvvfs) return;',
  'if (sqlite3.config.disable?.vfs?.opfs && sqlite3.config.disable.vfs["opfs-vfs"]) return;',
  'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;',
  'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;',
];

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

/**
 * The bundle states its licence (and the version it was built from) twice, at its head and again, indented,
 * before its API: the second copy goes, the first stays in the script. The build fails where the two are
 * no longer found, so a changed licence is never cut.
 */
function withoutRepeatedLicence(code: string): string {
  const comments = [...code.matchAll(/[ \t]*\/\* @preserve\n[\s\S]*?\*\/\n/g)];
  const text = (comment: string) => comment.replace(/^[ \t]+/gm, '');
  const repeated = comments.filter((comment, index) =>
    comments.slice(0, index).some((earlier) => text(earlier[0]) === text(comment[0])),
  );
  if (comments.length !== 4 || repeated.length !== 2) {
    throw new Error(`sqlite-wasm: ${comments.length} licence comments, ${repeated.length} of them repeated`);
  }
  let trimmed = code;
  for (const { index, 0: comment } of repeated.reverse()) {
    trimmed = trimmed.slice(0, index) + trimmed.slice(index + comment.length);
  }
  return trimmed;
}

function withoutUnusedSqliteParts(): Plugin {
  return {
    name: 'velmora-without-unused-sqlite-parts',
    apply: 'build',
    transform(code, id) {
      if (!/@sqlite\.org\/sqlite-wasm\/dist\/sqlite3-bundler-friendly[^/]*\.mjs$/.test(id)) return undefined;
      const initializers: Node[] = [];
      const visit = (node: unknown): void => {
        if (!node || typeof node !== 'object') return;
        if (Array.isArray(node)) return node.forEach(visit);
        const { type, expression } = node as Node & { expression?: Node };
        const callee = (expression as { callee?: { property?: { name?: string }; object?: Node } })?.callee;
        if (
          type === 'ExpressionStatement' &&
          callee?.property?.name === 'push' &&
          code.slice(callee.object?.start, callee.object?.end) === 'sqlite3ApiBootstrap.initializers'
        ) {
          initializers.push(node as Node);
          return;
        }
        for (const value of Object.values(node)) if (value && typeof value === 'object') visit(value);
      };
      visit(this.parse(code));
      const cut = UNUSED_SQLITE_PARTS.map((marker) => {
        const found = initializers.filter((node) =>
          code.slice(node.start, node.start + 400).includes(marker),
        );
        if (found.length !== 1)
          throw new Error(`sqlite-wasm: ${found.length} initializers begin with ${marker}`);
        return found[0] as Node;
      }).sort((a, b) => b.start - a.start);
      let trimmed = code;
      for (const { start, end } of cut) trimmed = trimmed.slice(0, start) + trimmed.slice(end);
      return { code: withoutRepeatedLicence(trimmed), map: null };
    },
  };
}

/** A statement of a library's module that the app never runs, and what stands in its place. */
interface UnusedPart {
  file: RegExp;
  from: string;
  to: string;
}

const NO_CSS_VARIABLES = `throw new Error("the app's themes use no CSS variables")`;
const NO_PIGMENT = `throw new Error("the app's themes are not Pigment CSS themes")`;
/** Capacitor's own answer for a plugin without a web implementation is a rejected call. */
const NATIVE_ONLY = '{}';

/**
 * Parts of libraries that the page's script would carry and never run:
 * - MUI's ThemeProvider and createTheme hold the CSS-variables theme machinery (its provider, the colour-scheme
 *   script, the generation of the variables) for themes made with `cssVariables` or `colorSchemes`; the app's
 *   two themes are plain palettes, which take the other branch: a seventh of MUI's JavaScript in the app's
 *   script. Stand-ins that throw take the place of its two imports, so a theme that needed it would fail at
 *   once instead of drawing wrongly.
 * - The web implementations of the Filesystem and text-to-speech plugins: the app calls those plugins only in
 *   the phone app (`saveFile.ts`, `speech.ts`); the page writes files as downloads and speaks through
 *   `speechSynthesis` itself.
 * - The web implementations of Capacitor's own HTTP and cookie plugins: the app never calls those plugins (the
 *   page fetches with `fetch`); they stay registered, for the phone app's native side.
 * - MUI's `theme.toRuntimeSource` (stringifyTheme), which only Pigment CSS calls at its build time.
 * - MUI's TextareaAutosize, which its input draws in place of an <input> for a `multiline` field alone: every
 *   field of the app is a single line. A stand-in that throws takes the place of its import as above.
 * - hoist-non-react-statics, which Emotion imports for its `withTheme` alone (which MUI never calls): a CommonJS
 *   module without side effects that the bundler cannot see as such, so it kept the module and its copy of
 *   react-is.
 * Each is found by its exact text; the build fails where one is no longer found (a new version).
 */
const WITHOUT_SIDE_EFFECTS = /\/node_modules\/hoist-non-react-statics\/dist\/[^/]+\.js$/;

/** What must then be missing from every chunk: the build fails where a chunk still holds one. */
const LEFT_OUT_MODULES = [
  /\/@mui\/material\/styles\/(ThemeProviderWithVars|createThemeWithVars)\.mjs$/,
  /\/@mui\/material\/TextareaAutosize\//,
  /\/@mui\/material\/styles\/stringifyTheme\.mjs$/,
  /\/@capacitor\/filesystem\/dist\/esm\/web\.js$/,
  /\/@capacitor-community\/text-to-speech\/dist\/esm\/web\.js$/,
  /\/node_modules\/hoist-non-react-statics\//,
];

const UNUSED_LIBRARY_PARTS: UnusedPart[] = [
  {
    file: /\/@mui\/material\/styles\/ThemeProvider\.mjs$/,
    from: 'import { CssVarsProvider } from "./ThemeProviderWithVars.mjs";',
    to: `const CssVarsProvider = () => { ${NO_CSS_VARIABLES}; };`,
  },
  {
    file: /\/@mui\/material\/styles\/createTheme\.mjs$/,
    from: 'import createThemeWithVars from "./createThemeWithVars.mjs";',
    to: `const createThemeWithVars = () => { ${NO_CSS_VARIABLES}; };`,
  },
  {
    file: /\/@mui\/material\/styles\/createThemeNoVars\.mjs$/,
    from: 'import { stringifyTheme } from "./stringifyTheme.mjs";',
    to: `const stringifyTheme = () => { ${NO_PIGMENT}; };`,
  },
  {
    file: /\/@mui\/material\/InputBase\/InputBase\.mjs$/,
    from: 'import TextareaAutosize from "../TextareaAutosize/index.mjs";',
    to: `const TextareaAutosize = () => { throw new Error("the app's fields are single lines"); };`,
  },
  {
    file: /\/@capacitor\/core\/dist\/index\.js$/,
    from: "registerPlugin('CapacitorCookies', {\n    web: () => new CapacitorCookiesPluginWeb(),\n})",
    to: `registerPlugin('CapacitorCookies', ${NATIVE_ONLY})`,
  },
  {
    file: /\/@capacitor\/core\/dist\/index\.js$/,
    from: "registerPlugin('CapacitorHttp', {\n    web: () => new CapacitorHttpPluginWeb(),\n})",
    to: `registerPlugin('CapacitorHttp', ${NATIVE_ONLY})`,
  },
  {
    file: /\/@capacitor\/filesystem\/dist\/esm\/index\.js$/,
    from: "registerPlugin('Filesystem', {\n    web: () => import('./web').then((m) => new m.FilesystemWeb()),\n})",
    to: `registerPlugin('Filesystem', ${NATIVE_ONLY})`,
  },
  {
    file: /\/@capacitor-community\/text-to-speech\/dist\/esm\/index\.js$/,
    from: "registerPlugin('TextToSpeech', {\n    web: () => import('./web').then((m) => new m.TextToSpeechWeb()),\n})",
    to: `registerPlugin('TextToSpeech', ${NATIVE_ONLY})`,
  },
];

function withoutUnusedLibraryParts(): Plugin {
  const found = new Set<UnusedPart | RegExp>();
  return {
    name: 'velmora-without-unused-library-parts',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (WITHOUT_SIDE_EFFECTS.test(id)) {
        found.add(WITHOUT_SIDE_EFFECTS);
        return { code, map: null, moduleSideEffects: false };
      }
      const parts = UNUSED_LIBRARY_PARTS.filter(({ file }) => file.test(id));
      if (!parts.length) return undefined;
      let trimmed = code;
      for (const part of parts) {
        if (!trimmed.includes(part.from)) throw new Error(`${id} no longer holds ${part.from}`);
        trimmed = trimmed.replace(part.from, part.to);
        found.add(part);
      }
      return { code: trimmed, map: null };
    },
    buildEnd(error) {
      const missed = [
        ...UNUSED_LIBRARY_PARTS.filter((part) => !found.has(part)).map(({ from }) => from),
        ...(found.has(WITHOUT_SIDE_EFFECTS) ? [] : [String(WITHOUT_SIDE_EFFECTS)]),
      ];
      if (!error && missed.length) throw new Error(`not in the build: ${missed.join(' | ')}`);
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const held = file.moduleIds.filter((id) => LEFT_OUT_MODULES.some((left) => left.test(id)));
        if (held.length > 0) throw new Error(`${file.fileName} still holds ${held.join(', ')}`);
      }
    },
  };
}

/**
 * The app's script runs as soon as it has arrived, and its first render calls most of what it holds. V8 then
 * compiled each function on the page's own thread the first time it ran: a file-wide compile hint has the
 * browser compile all of it while the file streams in, on a thread of its own (browsers without the hint read
 * it as a comment). The hint counts only on the file's first line.
 */
function eagerCompile(chunkName: string): Plugin {
  return {
    name: 'velmora-eager-compile',
    apply: 'build',
    generateBundle: {
      // Last: after minifying, which drops comments, and after the preload map is put at the file's head.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter(
          (file) => file.type === 'chunk' && file.name === chunkName,
        );
        const chunk = chunks[0];
        if (chunks.length !== 1 || chunk?.type !== 'chunk') {
          throw new Error(`the build has ${chunks.length} chunks named ${chunkName}, not one`);
        }
        chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

/**
 * The app installs the dictionary from its compressed copy (which the build writes beside it, named in its
 * manifest): the plain file in public/ is for the build's own use and does not ship.
 */
function compressedDictionaryOnly(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velmora-compressed-dictionary-only',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // Public files are copied before the bundle is written, and the service worker's precache list is
    // made after it: the plain file is gone before that list is.
    writeBundle: {
      order: 'pre',
      handler() {
        const plain = resolve(import.meta.dirname, outDir, 'assets/db/tolvan.sqlite3');
        const manifest = `${plain}.json`;
        if (!existsSync(manifest))
          throw new Error(`the build has no ${manifest}: npm run build:db writes it`);
        const { gzip } = JSON.parse(readFileSync(manifest, 'utf8')) as { gzip?: { file?: string } };
        if (!gzip?.file || !existsSync(resolve(plain, '..', gzip.file))) {
          throw new Error(`${manifest} names no compressed dictionary beside it: npm run build:db writes it`);
        }
        rmSync(plain, { force: true });
      },
    },
  };
}

/**
 * The scripts of public/ (the service worker's imports and its registration) are copied, not bundled: they
 * ship minified, as plain scripts whose top-level names stay as they are (the worker's imports share its
 * global scope). Their comments stay in public/ for whoever reads them.
 */
function minifiedPublicScripts(): Plugin {
  return {
    name: 'velmora-minified-public-scripts',
    apply: 'build',
    // Public files are copied before the bundle is written; the service worker's precache list, whose
    // revisions are of these files, is made after it.
    writeBundle: {
      order: 'pre',
      async handler({ dir }) {
        if (!dir) throw new Error('the build names no output folder for the public scripts');
        const scripts = readdirSync(resolve(import.meta.dirname, 'public')).filter((name) =>
          name.endsWith('.js'),
        );
        for (const name of scripts) {
          const file = resolve(dir, name);
          const { code, errors } = await minify(name, readFileSync(file, 'utf8'), {});
          if (errors.length > 0)
            throw new Error(`public/${name}: ${errors.map((e) => e.message).join('; ')}`);
          writeFileSync(file, code);
        }
      },
    },
  };
}

/**
 * Serves the licence of the vendored thesaurus with the app, as its licence asks: where it came from, then the
 * LGPL-2.1 text itself, read from the vendored copy so the two never differ.
 */
function thesaurusLicence(): Plugin {
  return {
    name: 'velmora-thesaurus-licence',
    apply: 'build',
    generateBundle() {
      const folder = 'data/third_party/mythes-ne';
      const source = readFileSync(`${folder}/README.md`, 'utf8').split('\n## ')[0] ?? '';
      const licence = readFileSync(`${folder}/LGPL-2.1.txt`, 'utf8');
      this.emitFile({
        type: 'asset',
        fileName: 'licenses/mythes-ne.txt',
        source: `${source.trim()}\n\n${licence}`,
      });
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    react(),
    dictionaryFacts(),
    withoutOpfsProxy(),
    storeOperationsStayInTheWorker(),
    withoutUnusedLibraryParts(),
    appIcons(),
    firstFrame(),
    inlineFonts(),
    contentSecurity(),
    thesaurusLicence(),
    compressedDictionaryOnly(),
    minifiedPublicScripts(),
    eagerCompile('main'),
    VitePWA({
      // public/registerSW.js registers it (a script file: the policy allows no inline script), so that an
      // update waits for the next start, and not inside the Android app. Deferred: registering can wait for
      // the page to be parsed, and a plain script in <head> would hold back the first frame.
      injectRegister: 'script-defer',
      registerType: 'autoUpdate',
      manifest: {
        name: APP_TITLE,
        short_name: APP_TITLE,
        description: undefined,
        lang: 'ne',
        dir: 'ltr',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait-primary',
        theme_color: FIRST_FRAME,
        background_color: FIRST_FRAME,
        icons: manifestIcons() as { src: string; sizes: string; type: string; purpose: string }[],
        // A text shared to the installed app opens as a lookup (the app reads the last non-empty q).
        share_target: {
          action: './',
          method: 'GET',
          enctype: 'application/x-www-form-urlencoded',
          params: { title: 'q', text: 'q' },
        },
        shortcuts: SHORTCUTS.map(({ name, link }) => ({
          name,
          short_name: name,
          url: `./?${link}`,
          icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
        })),
        // Not a member browsers read; it tells which release an installed manifest belongs to.
        ...{ version },
      },
      workbox: {
        // The app shell, the store worker, SQLite's wasm, the fonts, the packaged dictionary's manifest and
        // its sources' licences: after one visit the app starts, installs (or upgrades) its database and
        // searches with no network. The compressed dictionary itself is kept by sw-dictionary.js, in the
        // cache the store's install shares.
        globPatterns: ['**/*.{html,js,css,wasm,woff2,svg,png}', 'assets/db/*.sqlite3.json', 'licenses/*.txt'],
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        // Only file names carrying a content hash may skip the revision check; the dictionary keeps its
        // name from build to build and must be fetched again when it changes.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8,}\.\w+$/,
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        // An address naming a file (csp.txt, a licence text) is never answered with the shell; the imported
        // script sends addresses deeper than the scope's top to the app's start, where the shell's assets resolve.
        navigateFallbackDenylist: [/^[^?]*\/[^/?]*\.[^/?]*(\?|$)/],
        importScripts: ['sw-navigation.js', 'sw-install-report.js', 'sw-dictionary.js'],
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: {
    format: 'es',
    plugins: () => [withoutUnusedSqliteParts()],
    // The worker's script is minified by the bundler itself, which keeps the bundler's annotations: they
    // mean nothing to a browser. The licences' comments stay.
    rolldownOptions: { output: { comments: { legal: true, annotation: false, jsdoc: false } } },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The polyfill serves browsers without <link rel="modulepreload"> (Chromium and the Android WebView, Firefox
    // 115 and Safari 17 on have it); an older one still runs every chunk, fetching its imports after it.
    modulePreload: { polyfill: false },
  },
});
