/*
 * Checks the device id function with the crypto object passed in, so each test decides whether
 * randomUUID exists and which bytes are drawn.
 */
import { webcrypto } from 'node:crypto';
import { randomUuid } from '../../src/platform/device/random_uuid';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const randomBytes = (array: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(array);

describe('the browser device id', () => {
  test('uses crypto.randomUUID where the page has it', () => {
    expect(randomUuid({ randomUUID: () => 'from-the-browser', getRandomValues: randomBytes })).toBe('from-the-browser');
  });

  test('builds a version 4 UUID from random bytes on a page without randomUUID (plain http)', () => {
    const ids = new Set(Array.from({ length: 50 }, () => randomUuid({ getRandomValues: randomBytes })));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(V4);
  });

  test('sets the version and variant bits whatever the random bytes are', () => {
    // With all bits set, byte 6 goes from ff to 4f and byte 8 from ff to bf; with all bits clear
    // they become 40 and 80.
    expect(randomUuid({ getRandomValues: (array) => array.fill(0xff) })).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(randomUuid({ getRandomValues: (array) => array.fill(0) })).toBe('00000000-0000-4000-8000-000000000000');
  });
});
