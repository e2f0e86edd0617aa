/*
 * Checks, with no display running, which DISPLAY strings localDisplay accepts and which cookie
 * findCookie picks from authority bytes that entry builds in memory.
 */
import { describe, expect, it } from 'vitest';
import { findCookie, localDisplay } from './x11';

/** One entry of an authority file: family, host, display number, name, data. */
function entry(family: number, number: string, name: string, data: Buffer): Buffer {
  // A big-endian two-byte length precedes the bytes, so 'host' starts with 0, 4.
  const field = (b: Buffer): Buffer => Buffer.concat([Buffer.from([b.length >> 8, b.length & 255]), b]);
  return Buffer.concat([Buffer.from([family >> 8, family & 255]), field(Buffer.from('host')), field(Buffer.from(number)), field(Buffer.from(name)), field(data)]);
}

describe('the X display of the window hints', () => {
  it.each([
    [':0', 0], [':57.0', 57], ['unix:3', 3], ['remote:0', undefined], ['', undefined], [undefined, undefined],
  ])('takes %j as the local display %j', (display, number) => {
    expect(localDisplay(display)).toBe(number);
  });

  it('finds the cookie of the display among local entries, and none in a truncated file', () => {
    const mine = Buffer.from('0123456789abcdef');
    // The first three entries each fail one check of findCookie: number 1, family 0, then the
    // other name.
    const file = Buffer.concat([
      entry(256, '1', 'MIT-MAGIC-COOKIE-1', Buffer.from('other display!!!')),
      entry(0, '7', 'MIT-MAGIC-COOKIE-1', Buffer.from('a network entry')),
      entry(256, '7', 'XDM-AUTHORIZATION-1', Buffer.from('another kind')),
      entry(256, '7', 'MIT-MAGIC-COOKIE-1', mine),
    ]);
    expect(findCookie(file, 7)).toEqual(mine);
    expect(findCookie(file, 8)).toBeUndefined();
    // The last field still announces 16 bytes but 11 remain, so the RangeError is caught and gives
    // undefined.
    expect(findCookie(file.subarray(0, file.length - 5), 7)).toBeUndefined();
  });
});
