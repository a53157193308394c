import type { Json } from '../../document/records';
import { backLabel, titleOf } from './backLabel';

describe('backLabel', () => {
  it.each<[string | undefined, string]>([
    ['catalog', 'Ofertas'],
    ['my_lots', 'Meus'],
    ['alerts', 'Recortes'],
    ['account', 'Conta'],
    ['lot', 'Voltar'],
    ['', 'Voltar'],
    [undefined, 'Voltar'],
    // Names that an object's prototype carries are no table entries.
    ['toString', 'Voltar'],
    ['__proto__', 'Voltar'],
  ])('a previous frame named %p reads %p', (name, label) => {
    expect(backLabel(name)).toBe(label);
  });
});

describe('titleOf', () => {
  it.each<[string, Json | undefined, string]>([
    ['a text title', 'Ofertas do dia', 'Ofertas do dia'],
    ['an empty title stays empty', '', ''],
    ['a null title', null, 'Quorvane'],
    ['an absent title', undefined, 'Quorvane'],
    ['a number in its text form', 2024, '2024'],
    ['false in its text form', false, 'false'],
  ])('%s', (_name, title, expected) => {
    expect(titleOf(title === undefined ? { screen: 'x' } : { screen: 'x', title })).toBe(expected);
  });
});
