import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { dateTime, decimal1, discountLabel, discountPercent, fold, km, money, parsePrice } from '../src/domain/format';

describe('Brazilian formats', () => {
  const cases: [string, string, string][] = [
    [money(48900), 'R$ 48.900', 'thousands with a dot'],
    [money(0), 'R$ 0', 'zero'],
    [money(999), 'R$ 999', 'below a thousand'],
    [money(1234567), 'R$ 1.234.567', 'millions'],
    [money(-10800), '-R$ 10.800', 'a loss'],
    [km(85000), '85.000 km', 'mileage'],
    [discountLabel(discountPercent(48900, 59700)), '-18%', 'below FIPE'],
    [discountLabel(discountPercent(62700, 59700)), '+5%', 'above FIPE'],
    [discountLabel(0), '0%', 'at FIPE'],
    [decimal1(7.46), '7,5', 'one decimal with a comma'],
    [decimal1(10), '10,0', 'whole score'],
    [fold('  São José DOS Pinhais '), 'sao jose dos pinhais', 'folded for search'],
    // 17:00 UTC is 14:00 in Brasília.
    [dateTime(Date.UTC(2027, 0, 12, 17, 0)), '12/01/2027 às 14:00', 'Brasília time'],
  ];
  for (const [actual, expected, label] of cases) it(`${label}: ${expected}`, () => assert.equal(actual, expected));
});

describe('prices as a buyer types them', () => {
  const cases: [string, number | null | undefined][] = [
    ['60000', 60000],
    ['60.000', 60000],
    ['R$ 60.000', 60000],
    ['r$60 000', 60000],
    ['  ', null],
    ['', null],
    ['0', undefined],
    ['-5', undefined],
    ['60,50', undefined],
    ['1e5', undefined],
    ['1234567890', undefined],
    ['barato', undefined],
  ];
  for (const [typed, expected] of cases) {
    it(`${JSON.stringify(typed)} → ${String(expected)}`, () => assert.equal(parsePrice(typed), expected));
  }
});
