import { variantSuffix } from './precompress.ts';

/** A year, the longest lifetime caches honour: a hashed name never changes its content. */
export const immutable = 'public, max-age=31536000, immutable';
/** Kept, but checked with the service before each use: these names stay while their content changes. */
export const revalidate = 'no-cache';

/**
 * Names the export derives from the file's content (an MD5 in hex): bundles and styles as
 * "_expo/static/js/web/index-<hash>.js", assets as "assets/.../icon.<hash>@2x.png".
 */
const hashedBundle = /^_expo\/static\/(?:js|css)\/(?:[^/]+\/)*[^/]+-[0-9a-f]{32}\.(?:js|css)$/;
const hashedAsset = /^assets\/(?:[^/]+\/)*[^/]+\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

const withoutVariantSuffix = (file: string): string => {
  for (const suffix of Object.values(variantSuffix)) if (file.endsWith(suffix)) return file.slice(0, -suffix.length);
  return file;
};

/** Cache-Control of a file of the export, by its path relative to the export ("index.html", "_expo/..."). */
export function cacheControlFor(relativePath: string): string {
  const file = withoutVariantSuffix(relativePath.split('\\').join('/'));
  return hashedBundle.test(file) || hashedAsset.test(file) ? immutable : revalidate;
}
