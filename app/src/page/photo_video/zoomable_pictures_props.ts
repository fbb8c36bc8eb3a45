/**
 * What the zoomable gallery takes; a file of its own, so that the gallery and its lazily loaded
 * stand-in share it without importing each other.
 */
export interface ZoomablePicturesProps {
  uris: readonly (string | undefined)[];
  initialIndex?: number;
  onIndexChange?(index: number): void;
  background?: string;
}
