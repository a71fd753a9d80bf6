import { build } from 'esbuild';
import { join } from 'node:path';

/** The app's page script: the app's own screens through react-native-web, with the desktop bindings. */
export async function bundleAppPage(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'page', 'entry.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    alias: { 'react-native': 'react-native-web' },
    // Web variants first, as Metro picks them for the web; JSX appears in some packages' .js files.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    loader: { '.png': 'dataurl', '.js': 'jsx' },
    jsx: 'automatic',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', global: 'window' },
    // Whitespace and syntax only: names stay, so the page's errors read as in the sources.
    minifyWhitespace: true,
    minifySyntax: true,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
