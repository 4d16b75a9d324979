import type { Plugin } from 'vite';

const firebaseModule = /node_modules[\\/](?:@firebase|firebase)[\\/]/;

// The browser's preferences store: the plugin imports its web implementation
// when the store is first opened, during start-up.
const preferencesWebModule = /node_modules[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/;

const firstScreenFont = /^assets\/tajawal-(?:arabic-(?:500|700)|latin-700)-normal-[^/]*\.woff2$/;

/** Firebase gets a chunk named so the preload below and the bench can find it. */
export function chunkFileNames(chunk: { moduleIds: readonly string[] }): string {
  return chunk.moduleIds.some((id) => firebaseModule.test(id)) ? 'assets/firebase-[hash].js' : 'assets/[name]-[hash].js';
}

/**
 * Start-up awaits two dynamically imported chunks before the root starts:
 * Firebase (src/platform/firebase.ts) and, in the browser, the preferences
 * plugin's web implementation. The page preloads both beside the main chunk
 * instead of fetching each in a round trip of its own.
 */
export function preloadStartupChunks(): Plugin {
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (file) =>
            file.type === 'chunk' &&
            (file.fileName.startsWith('assets/firebase-') || file.moduleIds.some((id) => preferencesWebModule.test(id))),
        );
        // The faces the first screen draws in Arabic (captions, tabs, team
        // names, the Latin digits of times and scores): asked for at once,
        // not when the first layout finds text that uses them.
        const fonts = Object.values(context.bundle ?? {}).filter(
          (file) => file.type === 'asset' && firstScreenFont.test(file.fileName),
        );
        return [
          ...chunks.map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: 'head' as const,
          })),
          ...fonts.map((font) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${font.fileName}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

const ionicReactModule = /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * @ionic/react makes a few contexts and the tab bar's container with a bare
 * React.memo / React.createContext call at module level. Not known to be pure,
 * each kept its component and the custom elements behind it (the tab bar and
 * tab button, which the app never uses) in the first load. Marked pure here,
 * the unused ones go; calls inside functions are left as they are.
 */
export function pureIonicReactStatics(): Plugin {
  return {
    name: 'pure-ionic-react-statics',
    apply: 'build',
    transform: {
      filter: { id: ionicReactModule },
      handler(code) {
        return { code: code.replace(/^const (\w+) = React\.(memo|createContext)\(/gm, 'const $1 = /*@__PURE__*/ React.$2('), map: null };
      },
    },
  };
}
