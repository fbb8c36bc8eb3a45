/**
 * Every widget built on reanimated and the gesture handler, behind one `import()`. On the web the
 * export moves a module that two lazily loaded chunks share into a chunk that every page loads up
 * front; these libraries stay out of the first load only while a single chunk holds all their users.
 * A new widget on them is exported from here and loaded through here.
 */
export { BannerSlides } from './home/banner_slides';
export { ZoomableGallery } from './photo_video/zoomable_gallery';
export { CropBox } from './photo_video/crop_box/crop_box';
