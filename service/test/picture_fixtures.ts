import { crc32 } from 'node:zlib';
import sharp from 'sharp';

/** A picture of `width` × `height` with a little of everything (gradient, noise), so encoders have work. */
function pixels(width: number, height: number, channels: 3 | 4): Buffer {
  const data = Buffer.alloc(width * height * channels);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * channels;
      data[at] = (x * 255) / width;
      data[at + 1] = (y * 255) / height;
      data[at + 2] = (x * y) % 251;
      if (channels === 4) data[at + 3] = x < width / 2 ? 255 : 64;
    }
  }
  return data;
}

export function jpegPicture(width: number, height: number): Promise<Buffer> {
  return sharp(pixels(width, height, 3), { raw: { width, height, channels: 3 } }).jpeg().toBuffer();
}

/** A phone photo as it leaves the camera: its EXIF names the camera and where it was taken. */
export function jpegWithGps(width = 320, height = 240): Promise<Buffer> {
  return sharp(pixels(width, height, 3), { raw: { width, height, channels: 3 } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'SpyCam', Model: 'Tracker 9' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '39/1 54/1 2700/100', GPSLongitudeRef: 'E', GPSLongitude: '116/1 23/1 2900/100' },
    })
    .toBuffer();
}

/** A JPEG whose pixels lie on their side, with EXIF saying how to turn them upright. */
export function jpegTurned(width: number, height: number): Promise<Buffer> {
  return sharp(pixels(width, height, 3), { raw: { width, height, channels: 3 } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/** A PNG whose right half is see-through. */
export function transparentPng(width: number, height: number): Promise<Buffer> {
  return sharp(pixels(width, height, 4), { raw: { width, height, channels: 4 } }).png().toBuffer();
}

export function transparentWebp(width: number, height: number): Promise<Buffer> {
  return sharp(pixels(width, height, 4), { raw: { width, height, channels: 4 } }).webp({ lossless: true }).toBuffer();
}

export const htmlPayload = '<html><body><script>alert(document.cookie)</script></body></html>';

/** A valid PNG with a web page after its end: a browser that sniffs it may run the page. */
export async function pngWithHtml(): Promise<Buffer> {
  return Buffer.concat([await transparentPng(48, 48), Buffer.from(htmlPayload, 'latin1')]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Where the first chunk (IHDR) of a PNG begins, after the signature. */
const firstChunkAt = 8;

/**
 * A tiny PNG whose header declares `width` × `height` pixels: a few hundred bytes that would
 * take gigabytes to decode.
 */
export async function pngDeclaring(width: number, height: number): Promise<Buffer> {
  const small = await sharp({ create: { width: 1, height: 1, channels: 3, background: '#000' } }).png().toBuffer();
  const headerData = Buffer.from(small.subarray(firstChunkAt + 8, firstChunkAt + 8 + 13));
  headerData.writeUInt32BE(width, 0);
  headerData.writeUInt32BE(height, 4);
  const rest = small.subarray(firstChunkAt + 8 + 13 + 4);
  return Buffer.concat([small.subarray(0, firstChunkAt), chunk('IHDR', headerData), rest]);
}

/** A well-formed PNG of exactly `size` bytes: a small picture and a private text chunk that fills it up. */
export async function pngOfExactly(size: number): Promise<Buffer> {
  const picture = await transparentPng(64, 64);
  const keyword = Buffer.from('Comment\0', 'latin1');
  const chunkOverhead = 12;
  const fill = size - picture.length - chunkOverhead - keyword.length;
  if (fill < 0) throw new Error(`a PNG cannot be as small as ${size} bytes`);
  // Ancillary chunks go before IEND, the last 12 bytes.
  const end = picture.length - 12;
  return Buffer.concat([picture.subarray(0, end), chunk('tEXt', Buffer.concat([keyword, Buffer.alloc(fill, 0x61)])), picture.subarray(end)]);
}
