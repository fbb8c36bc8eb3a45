import { randomBytes } from 'node:crypto';

/** Numbers in [0, 1). The drawing takes one so that tests can draw the same puzzles again. */
export type Random = () => number;

/** xoshiro128**: fast enough for per-pixel noise, with 128 bits of state. */
function xoshiro128(state: Uint32Array): Random {
  const s = Uint32Array.from(state);
  if (s.every((word) => word === 0)) s[0] = 1;
  const rotl = (x: number, k: number): number => (x << k) | (x >>> (32 - k));
  return () => {
    const result = Math.imul(rotl(Math.imul(s[1], 5), 7), 9) >>> 0;
    const t = s[1] << 9;
    s[2] ^= s[0];
    s[3] ^= s[1];
    s[1] ^= s[2];
    s[0] ^= s[3];
    s[2] ^= t;
    s[3] = rotl(s[3], 11);
    return result / 2 ** 32;
  };
}

/** A fresh generator seeded from the system's secure source: a puzzle cannot be told from earlier ones. */
export function secureRandom(): Random {
  const bytes = randomBytes(16);
  return xoshiro128(new Uint32Array(bytes.buffer, bytes.byteOffset, 4));
}

/** The same numbers for the same seed (splitmix32 spreads it over the state). */
export function seededRandom(seed: number): Random {
  let z = seed >>> 0;
  const next = (): number => {
    z = (z + 0x9e3779b9) >>> 0;
    let x = z;
    x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
    x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
    return (x ^ (x >>> 16)) >>> 0;
  };
  return xoshiro128(Uint32Array.of(next(), next(), next(), next()));
}

/** A whole number in [min, max). */
export function randomInteger(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min));
}
