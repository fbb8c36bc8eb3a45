import type { ComponentType } from 'react';
import type { BannerSlidesProps } from './banner_slides';

/**
 * In the browser the slides, the carousel library and its animation runtime come with the other
 * widgets on those libraries, in their one chunk (see motion_widgets).
 */
export function loadBannerSlides(): Promise<ComponentType<BannerSlidesProps>> {
  return import('../motion_widgets').then((module) => module.BannerSlides);
}
