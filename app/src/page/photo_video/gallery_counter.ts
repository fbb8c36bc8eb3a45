/** The gallery's page counter: the page on screen (from 1), "/", the number of pictures. */
export function galleryCounterText(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

/** The page the gallery opens on: a whole number within the pictures, else the first. */
export function initialGalleryIndex(index: unknown, count: number): number {
  if (typeof index !== 'number' || !Number.isInteger(index) || count === 0) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}
