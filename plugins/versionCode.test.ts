/*
 * Pins the version code formula with worked examples, refused inputs and random pairs, then
 * applies it to the version in package.json.
 */
import * as fc from 'fast-check';

import { version } from '../package.json';
import { MAX_VERSION_CODE, versionCode } from './versionCode';

describe('versionCode', () => {
  it.each<[string, number]>([
    ['0.0.1', 1],
    ['1.1.0', 10100],
    ['1.2.3', 10203],
    ['1.99.99', 19999],
    ['2.0.0', 20000],
    ['210000.0.0', MAX_VERSION_CODE],
  ])('%s gives %d', (v, code) => {
    expect(versionCode(v)).toBe(code);
  });

  // 1.100.0 would give 10000 + 10000 = 20000, the code of 2.0.0, hence the limit of 99.
  it.each<[string, RegExp]>([
    ['1.1', /MAJOR\.MINOR\.PATCH/],
    ['1.1.0-beta.1', /MAJOR\.MINOR\.PATCH/],
    ['v1.1.0', /MAJOR\.MINOR\.PATCH/],
    ['01.1.0', /MAJOR\.MINOR\.PATCH/],
    [' 1.1.0', /MAJOR\.MINOR\.PATCH/],
    ['1.100.0', /0 to 99/],
    ['1.0.100', /0 to 99/],
    ['0.0.0', /outside 1 to/],
    ['210000.0.1', /outside 1 to/],
  ])('refuses %j', (v, message) => {
    expect(() => versionCode(v)).toThrow(message);
  });

  it('gives every later version a larger code', () => {
    // With a major from 1 to 20,000 the codes run from 10000 to 200,009,999, so no generated
    // version is refused.
    const part = fc.integer({ min: 0, max: 99 });
    const triple = fc.tuple(fc.integer({ min: 1, max: 20_000 }), part, part);
    fc.assert(
      fc.property(triple, triple, (a, b) => {
        // The first part that differs decides, since `||` skips a difference of 0.
        const order = a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
        const diff = versionCode(a.join('.')) - versionCode(b.join('.'));
        expect(Math.sign(diff)).toBe(Math.sign(order));
      }),
    );
  });

  it('accepts the version the app ships', () => {
    expect(versionCode(version)).toBeGreaterThan(0);
  });
});
