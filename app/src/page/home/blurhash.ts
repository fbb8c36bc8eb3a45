/**
 * Decodes a BlurHash text into RGBA pixels (the published BlurHash algorithm: a DC colour and AC
 * cosine components in base 83). Throws on a text that is not a BlurHash.
 */
const BASE83 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~';

function decode83(text: string): number {
  let value = 0;
  for (const char of text) {
    const digit = BASE83.indexOf(char);
    if (digit < 0) throw new Error(`not a BlurHash character: ${char}`);
    value = value * 83 + digit;
  }
  return value;
}

function srgbToLinear(value: number): number {
  const v = value / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function linearToSrgb(value: number): number {
  const v = Math.max(0, Math.min(1, value));
  return v <= 0.0031308 ? Math.trunc(v * 12.92 * 255 + 0.5) : Math.trunc((1.055 * v ** (1 / 2.4) - 0.055) * 255 + 0.5);
}

const signedSquare = (value: number) => Math.sign(value) * value * value;

export function decodeBlurhash(hash: string, width: number, height: number): Uint8ClampedArray {
  if (hash.length < 6) throw new Error('a BlurHash has at least 6 characters');
  const sizeFlag = decode83(hash[0]!);
  const countY = Math.floor(sizeFlag / 9) + 1;
  const countX = (sizeFlag % 9) + 1;
  if (hash.length !== 4 + 2 * countX * countY) throw new Error('BlurHash length does not match its component count');
  const maximum = (decode83(hash[1]!) + 1) / 166;

  const colours: [number, number, number][] = [];
  const dc = decode83(hash.substring(2, 6));
  colours.push([srgbToLinear(dc >> 16), srgbToLinear((dc >> 8) & 255), srgbToLinear(dc & 255)]);
  for (let i = 1; i < countX * countY; i += 1) {
    const ac = decode83(hash.substring(4 + i * 2, 6 + i * 2));
    const component = (quantised: number) => signedSquare((quantised - 9) / 9) * maximum;
    colours.push([component(Math.floor(ac / 361)), component(Math.floor(ac / 19) % 19), component(ac % 19)]);
  }

  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let j = 0; j < countY; j += 1) {
        const basisY = Math.cos((Math.PI * y * j) / height);
        for (let i = 0; i < countX; i += 1) {
          const basis = Math.cos((Math.PI * x * i) / width) * basisY;
          const colour = colours[i + j * countX]!;
          r += colour[0] * basis;
          g += colour[1] * basis;
          b += colour[2] * basis;
        }
      }
      const at = 4 * (x + y * width);
      pixels[at] = linearToSrgb(r);
      pixels[at + 1] = linearToSrgb(g);
      pixels[at + 2] = linearToSrgb(b);
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}
