import { encodePng, type Picture } from './png.ts';
import { carrierLogo, carrierLooks } from './carrier_art.ts';
import { renderClip } from './clips.ts';
import { bannerLooks, bannerPicture, defaultAvatar, landscapePicture, landscapes, stillLifeLooks, stillLifePicture } from './pictures.ts';
import { planLooks, planPicture } from './plan_art.ts';
import { productLooks, productPicture, productVariants } from './product_art.ts';

/**
 * The pictures and clips the service serves under /static/, drawn in code: nothing is fetched from
 * outside. Drawing them is slow (a clip takes seconds), so they are drawn once on worker threads
 * into the media directory and served from there (see MediaStore).
 */

type Folder = 'images' | 'videos';

const builders = new Map<string, () => Buffer>();

const key = (folder: Folder, file: string): string => `${folder}/${file}`;
const png = (draw: () => Picture) => (): Buffer => encodePng(draw());

function addImage(name: string, draw: () => Picture): string {
  builders.set(key('images', `${name}.png`), png(draw));
  return `/static/images/${name}.png`;
}

function addVideo(name: string, render: () => Buffer): string {
  builders.set(key('videos', `${name}.mp4`), render);
  return `/static/videos/${name}.mp4`;
}

export const defaultAvatarPath = addImage('default_avatar', defaultAvatar);

const bannerPaths = new Map(Object.entries(bannerLooks).map(([name, look]) => [name, addImage(`banner-${name}`, () => bannerPicture(look))]));
const scenePaths = new Map(Object.entries(landscapes).map(([name, theme]) => [name, addImage(`scene-${name}`, () => landscapePicture(theme))]));
const teaPaths = new Map(Object.entries(stillLifeLooks).map(([name, look]) => [name, addImage(`tea-${name}`, () => stillLifePicture(look))]));
const clipPaths = new Map(Object.entries(landscapes).map(([name, theme]) => [name, addVideo(`clip-${name}`, () => renderClip(theme))]));
const productPaths = new Map(
  Object.entries(productLooks).map(([slug, look]) => [
    slug,
    productVariants.map((variant) => addImage(`product-${slug}-${variant}`, () => productPicture(look, variant))),
  ]),
);
const planPaths = new Map(Object.entries(planLooks).map(([name, look]) => [name, addImage(`plan-${name}`, () => planPicture(look))]));
const carrierPaths = new Map(Object.entries(carrierLooks).map(([code, look]) => [code, addImage(`carrier-${code.toLowerCase()}`, () => carrierLogo(look))]));

function pick<T>(paths: Map<string, T>, name: string, what: string): T {
  const path = paths.get(name);
  if (path === undefined) throw new Error(`no ${what} named "${name}"`);
  return path;
}

/** Paths (relative to the service) of the drawn pictures and clips, for seed content. */
export const mediaPaths = {
  banner: (name: string): string => pick(bannerPaths, name, 'banner'),
  scene: (name: string): string => pick(scenePaths, name, 'landscape'),
  tea: (name: string): string => pick(teaPaths, name, 'still life'),
  clip: (name: string): string => pick(clipPaths, name, 'clip'),
  /** The pictures of a product, the list picture first. */
  product: (slug: string): readonly string[] => pick(productPaths, slug, 'product look'),
  /** A portrait picture of the plan library. */
  plan: (name: string): string => pick(planPaths, name, 'plan picture'),
  /** The logo of a carrier of the logistics sandbox, by carrier code. */
  carrier: (code: string): string => pick(carrierPaths, code, 'carrier logo'),
};

const contentTypes: Record<string, string> = { png: 'image/png', mp4: 'video/mp4' };

/** The id ("images/banner-spring.png") of the asset at /static/<folder>/<file>, or null when there is none. */
export function assetId(folder: string, file: string): string | null {
  if (folder !== 'images' && folder !== 'videos') return null;
  const id = key(folder, file);
  return builders.has(id) ? id : null;
}

/** Every asset id. */
export function assetIds(): string[] {
  return [...builders.keys()];
}

export function contentTypeOf(id: string): string {
  return contentTypes[id.slice(id.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

/** Draws an asset: CPU-heavy, so the service runs it on a worker thread. */
export function drawAsset(id: string): Buffer {
  const build = builders.get(id);
  if (!build) throw new Error(`no asset "${id}"`);
  return build();
}
