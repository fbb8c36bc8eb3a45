import { Fields, recordClass } from '../record_fields';

/** One picture of a returned plan, with an optional video; `images` holds a single address. */
export const ImagesLibraries = recordClass('ImagesLibraries', {
  name: Fields.text,
  images: Fields.text,
  videoUrl: Fields.text,
});
export type ImagesLibraries = InstanceType<typeof ImagesLibraries>;
