/*
 * Checks the plain prop readers by calling them directly, with nothing rendered. Each table sets
 * well-formed values beside wrong-shaped ones, because a document may hold any JSON where a text
 * or a list is expected, and the readers must answer with a fallback instead of throwing.
 */
import type { ComponentNode, Json } from '../../document/records';
import { buttonLook, childEntries, fallbackText, galleryPhotos } from './readers';

describe('fallbackText', () => {
  // Numbers are written out in digits, so 1e21 must not come out as "1e+21". Values that are
  // neither text nor number give an empty name, which leaves two spaces in a row in the line.
  it.each<[Json | undefined, string]>([
    ['Carousel', 'Componente Carousel não existe neste IPA.'],
    ['button', 'Componente button não existe neste IPA.'],
    [7, 'Componente 7 não existe neste IPA.'],
    [2.5, 'Componente 2.5 não existe neste IPA.'],
    [1e21, 'Componente 1000000000000000000000 não existe neste IPA.'],
    [undefined, 'Componente  não existe neste IPA.'],
    [null, 'Componente  não existe neste IPA.'],
    [true, 'Componente  não existe neste IPA.'],
    [false, 'Componente  não existe neste IPA.'],
    [['Text'], 'Componente  não existe neste IPA.'],
    [{ name: 'Text' }, 'Componente  não existe neste IPA.'],
  ])('type %p', (type, line) => {
    expect(fallbackText(type)).toBe(line);
  });
});

describe('galleryPhotos', () => {
  it.each<[Json | undefined, string[]]>([
    [
      ['https://a/1.jpg', '', 42, 'https://a/2.jpg'],
      ['https://a/1.jpg', 'https://a/2.jpg'],
    ],
    [
      ['x', 'x'],
      ['x', 'x'],
    ],
    [[null, { src: 'y' }, ['z'], true], []],
    ['https://a/1.jpg', []],
    [{ 0: 'https://a/1.jpg' }, []],
    [undefined, []],
  ])('%p → %p', (photos, list) => {
    expect(galleryPhotos(photos)).toEqual(list);
  });
});

describe('buttonLook', () => {
  // Matching is exact, so "Plain" gets the default look. "toString" guards against a bare lookup
  // in the style table, which would find the method every object inherits.
  it.each<[Json | undefined, string, string]>([
    [undefined, 'button', 'buttonLabel'],
    ['secondary', 'buttonSecondary', 'buttonLabelSecondary'],
    ['plain', 'buttonPlain', 'buttonLabelPlain'],
    ['danger', 'buttonDanger', 'buttonLabel'],
    ['Plain', 'button', 'buttonLabel'],
    ['toString', 'button', 'buttonLabel'],
  ])('style %p', (style, surface, label) => {
    expect(buttonLook(style)).toEqual({ surface, label });
  });
});

describe('childEntries', () => {
  it('keys by id, else type-position in the document list, and passes over what draws nothing', () => {
    const node: ComponentNode = {
      type: 'Stack',
      children: [
        { type: 'Text' },
        'solto',
        { type: 'LotCard', id: 'lote-9' },
        { type: 'Image', props: { src: '' } },
        { type: 'Image', props: { src: 'https://a/1.jpg' } },
        { type: 'Row', id: 3 },
        { id: '' },
      ],
    };
    // Positions count the skipped entries too: "solto" holds 1 and the Image without a source
    // holds 3, so the next Image is "Image-4". The numeric id 3 becomes "3", while an empty id
    // with no type leaves only "-6".
    expect(childEntries(node).map((e) => e.key)).toEqual(['Text-0', 'lote-9', 'Image-4', '3', '-6']);
  });

  it.each<[string, Json | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['an object', { type: 'Text' }],
    ['a text', 'Text'],
  ])('children %s give no entries', (_name, children) => {
    expect(childEntries({ type: 'Stack', children })).toEqual([]);
  });
});
