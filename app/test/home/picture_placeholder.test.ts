/*
 * Checks the app's own blurhash decoder against the one inside expo-image, pixel for pixel at
 * several sizes, and makes sure malformed hashes throw.
 */
import expoDecode from 'expo-image/src/utils/blurhash/decode';
import { decodeBlurhash } from '../../src/page/home/blurhash';
import { PICTURE_BLURHASH } from '../../src/page/home/picture_placeholder';

describe('decodeBlurhash', () => {
  test.each([
    [PICTURE_BLURHASH, 32, 32],
    ['LKO2?U%2Tw=w]~RBVZRi};RPxuwH', 20, 12],
    ['UBMOZfK1GG%LBBNG,;Rj2skq=eE1s9n4S5Na', 7, 5],
  ])('%s at %i × %i gives the same pixels as the image library', (hash, width, height) => {
    // Plain arrays on both sides make this a comparison of values, whatever array type each
    // decoder returns.
    expect(Array.from(decodeBlurhash(hash, width, height))).toEqual(Array.from(expoDecode(hash, width, height)));
  });

  test.each([['short'], ['LEHV6nWB2yk8pyo0adR*.7kCMdn'], ['LEHV6nWB2yk8pyo0adR*.7kCMd\u00e9j']])('%s is refused', (hash) => {
    expect(() => decodeBlurhash(hash, 4, 4)).toThrow();
  });
});
