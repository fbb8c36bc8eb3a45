import type { ComponentType } from 'react';
import type { BannerSlidesProps } from './banner_slides';

/** In the browser the slides, the carousel library and its animation runtime come in a chunk of their own. */
export function loadBannerSlides(): Promise<ComponentType<BannerSlidesProps>> {
  return import('./banner_slides').then((module) => module.BannerSlides);
}
