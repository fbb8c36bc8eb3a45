import type { ComponentType } from 'react';
import { BannerSlides, type BannerSlidesProps } from './banner_slides';

/** The phones' bundle is one file: the slides are there already. */
export function loadBannerSlides(): Promise<ComponentType<BannerSlidesProps>> {
  return Promise.resolve(BannerSlides);
}
