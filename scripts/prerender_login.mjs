// Writes dist/login.html: the export's index.html with a picture of the login screen laid over the
// app root, so that "/login" paints its screen before the app's scripts have run. The picture is the
// real screen rendered by react-native-web in Node; the app removes it once its own screen is there.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
export const prerenderSources = [join(root, 'scripts', 'prerender_login.mjs'), join(root, 'scripts', 'prerender')];

/** Must match `PRERENDERED_SCREEN_ID` in app/src/init/prerendered_screen.ts. */
const layerId = 'prerendered-screen';
const rootElement = '<div id="root"></div>';

/** Width and height of a PNG, from its IHDR chunk. */
function pngSize(bytes) {
  const signature = '89504e470d0a1a0a';
  if (bytes.subarray(0, 8).toString('hex') !== signature) return {};
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Pictures become entries of react-native-web's asset registry, as Metro makes them, pointing at the
 * files the export wrote: "assets/<folder>/<name>.<md5 of the content>.<ext>". They are marked as
 * loaded so that the server draws them rather than the empty frame of a picture still loading.
 */
function exportedAssets(distDir) {
  return {
    name: 'exported-assets',
    setup(pluginBuild) {
      pluginBuild.onResolve({ filter: /\.(png|jpe?g|gif|webp)$/i }, (args) => ({ path: join(args.resolveDir, args.path), namespace: 'exported-asset' }));
      pluginBuild.onLoad({ filter: /.*/, namespace: 'exported-asset' }, (args) => {
        const source = relative(appDir, args.path);
        if (source.startsWith('..')) throw new Error(`picture outside the app: ${args.path}`);
        const bytes = readFileSync(args.path);
        const hash = createHash('md5').update(bytes).digest('hex');
        const type = extname(source).slice(1);
        const name = `${basename(source, extname(source))}.${hash}`;
        const folder = dirname(source).split(sep).join('/');
        const exported = join(distDir, 'assets', folder, `${name}.${type}`);
        if (!existsSync(exported)) throw new Error(`the export has no ${exported} for ${source}`);
        const asset = { __packager_asset: true, httpServerLocation: `/assets/${folder}`, name, type, scales: [1], hash, ...(type === 'png' ? pngSize(bytes) : {}) };
        const uri = `${asset.httpServerLocation}/${name}.${type}`;
        return {
          resolveDir: appDir,
          loader: 'js',
          contents: [
            `const { registerAsset } = require('react-native-web/dist/modules/AssetRegistry');`,
            `const { ImageUriCache } = require('react-native-web/dist/modules/ImageLoader');`,
            `ImageUriCache.add(${JSON.stringify(uri)});`,
            `module.exports = registerAsset(${JSON.stringify(asset)});`,
          ].join('\n'),
        };
      });
    },
  };
}

async function renderLoginScreen(distDir) {
  const workDir = mkdtempSync(join(tmpdir(), 'prerender-login-'));
  const outfile = join(workDir, 'login_screen.cjs');
  try {
    await build({
      entryPoints: [join(root, 'scripts', 'prerender', 'login_screen.tsx')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      absWorkingDir: appDir,
      nodePaths: [join(appDir, 'node_modules'), join(root, 'node_modules')],
      alias: { 'react-native': 'react-native-web' },
      // The web's variants of the app's modules, as Metro picks them for the web.
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      mainFields: ['react-native', 'browser', 'module', 'main'],
      conditions: ['react-native', 'browser'],
      loader: { '.js': 'jsx' },
      jsx: 'automatic',
      define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
      plugins: [exportedAssets(distDir)],
      logLevel: 'error',
    });
    const { renderLoginScreen: render } = createRequire(import.meta.url)(outfile);
    return render();
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

/**
 * The layer: fixed over the whole window like the app root, above everything the app draws until it
 * goes. `inert` keeps input away; the closed shadow root keeps its texts from anything that searches
 * the page (screen readers, test locators), and its styles from the app's own.
 */
function layerMarkup({ html, css }) {
  const hostStyle = 'position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:2147483647';
  const layer = `<div id="${layerId}" inert aria-hidden="true" style="${hostStyle}"><template shadowrootmode="closed"><style>${css}</style>${html}</template></div>`;
  // Without scripts nothing would ever remove the picture: the page's note that they are needed shows instead.
  const withoutScripts = `<noscript><style>#${layerId}{display:none!important}</style></noscript>`;
  return layer + withoutScripts;
}

export async function prerenderLogin(distDir) {
  const page = join(distDir, 'login.html');
  // A login.html left from an earlier export would load that export's scripts, which are gone.
  rmSync(page, { force: true });
  const index = readFileSync(join(distDir, 'index.html'), 'utf8');
  if (!index.includes(rootElement)) throw new Error(`index.html of the export has no ${rootElement}`);
  const screen = await renderLoginScreen(distDir);
  writeFileSync(`${page}.tmp`, index.replace(rootElement, () => `${rootElement}${layerMarkup(screen)}`));
  renameSync(`${page}.tmp`, page);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await prerenderLogin(join(appDir, 'dist'));
}
