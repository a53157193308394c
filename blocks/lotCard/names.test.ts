import type { ComponentNode, JsonObject } from '../../document/records';
import { readLotCard } from './lotCard';
import { discountWords, lotCardName } from './names';

const nameOf = (props: JsonObject) => lotCardName(readLotCard({ type: 'LotCard', props } as ComponentNode));

describe('the discount in words', () => {
  it.each<[string, string | undefined]>([
    ['-21%', '21% abaixo da FIPE'],
    ['−21 %', '21% abaixo da FIPE'],
    ['-7,5%', '7,5% abaixo da FIPE'],
    ['+5%', '5% acima da FIPE'],
    ['0%', 'no valor da FIPE'],
    ['-0%', 'no valor da FIPE'],
    ['21%', 'vs FIPE 21%'],
    ['abaixo', 'vs FIPE abaixo'],
    ['-33', 'vs FIPE -33'],
    ['—', undefined],
    ['', undefined],
    ['  ', undefined],
  ])('%j → %j', (discount, words) => {
    expect(discountWords(discount)).toBe(words);
  });
});

describe('the name of a lot card', () => {
  it.each<[string, JsonObject, string]>([
    [
      'title, then the price figures',
      { title: 'Fiat Toro 1.8 Freedom', lance: 'R$ 57.300', fipe: 'R$ 72.500', discount: '-21%' },
      'Fiat Toro 1.8 Freedom, lance R$ 57.300, FIPE R$ 72.500, 21% abaixo da FIPE',
    ],
    [
      'then the subtitle, the tags, the yard and the photo count',
      {
        title: 'Honda City 1.5 EXL',
        subtitle: '2019/2020 · 61.000 km',
        lance: 'R$ 61.000',
        fipe: 'R$ 80.000',
        discount: '+4%',
        tags: ['Laudo cautelar', '', 7, 'Leilão online'],
        patio: 'Pátio Guarulhos · SP',
        photo_count: 9,
      },
      'Honda City 1.5 EXL, lance R$ 61.000, FIPE R$ 80.000, 4% acima da FIPE, 2019/2020 · 61.000 km, ' +
        'Laudo cautelar, Leilão online, Pátio Guarulhos · SP, 9 fotos',
    ],
    ['missing prices read nothing rather than "—"', { title: 'Ford Ka', fipe: 'R$ 40.000' }, 'Ford Ka, FIPE R$ 40.000'],
    ['numbers in their text form', { title: 'Gol', lance: 32500 }, 'Gol, lance 32500'],
    ['no title: the figures alone', { lance: 'R$ 10.000', discount: '0%' }, 'lance R$ 10.000, no valor da FIPE'],
    ['one photo has no count', { title: 'Uno', photo_count: 1 }, 'Uno'],
    ['nothing given', {}, ''],
  ])('%s', (_case, props, name) => {
    expect(nameOf(props)).toBe(name);
  });
});
