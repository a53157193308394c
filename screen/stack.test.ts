// Frame identities: the host tells whether the user is still on the frame a
// load was started for by the top frame's key, so which writes keep a frame's
// key and which make a new one matters.
import { EMPTY_MAP } from '../document/read';
import {
  applyDocumentToStack,
  makeFrame,
  patchTopFrame,
  placeActionDocument,
  reloadTopFrame,
  rememberFrame,
} from './stack';
import { doc } from './testing/documents';
import type { Frame } from './types';

/**
 * Gives a new Map per call, so no two frames share parameters by accident.
 */
const params = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('frame identity across stack writes', () => {
  const catalog = makeFrame('catalog', EMPTY_MAP, doc('catalog'));
  // The top frame of `start`; its key is the one each write is measured against.
  const lot = makeFrame('lot', params({ id: '1' }), doc('lot'));
  // Shared by every row, which works only because the writes return new lists instead of changing
  // this one.
  const start: readonly Frame[] = [catalog, lot];

  // Writes that go through patchTopFrame copy the old key, even when applyDocumentToStack changes
  // name and parameters. Writes that go through makeFrame take the next number from its counter,
  // even when the name stays the same.
  it.each<[string, 'kept' | 'new', (stack: readonly Frame[]) => Frame[]]>([
    ['patchTopFrame', 'kept', (s) => patchTopFrame(s, { document: doc('lot', 'novo') })],
    ['applyDocumentToStack', 'kept', (s) => applyDocumentToStack(s, doc('lot_v2'), params({ id: '2' }))],
    ['an action answer for the screen on top', 'kept', (s) => placeActionDocument(s, doc('lot', 'outro'))],
    ['rememberFrame of the screen on top', 'new', (s) => rememberFrame(s, 'lot', params({ id: '2' }))],
    ['rememberFrame of a root screen', 'new', (s) => rememberFrame(s, 'catalog', EMPTY_MAP)],
    ['an action answer for a root screen', 'new', (s) => placeActionDocument(s, doc('catalog'))],
    ['a reload of the screen on top', 'new', (s) => reloadTopFrame(s, params({ id: '1' }))],
  ])('%s: the top frame key is %s', (_label, expected, write) => {
    // The assertion that a frame exists holds because no write here empties the stack.
    const top = write(start).at(-1)!;
    expect(top.key === lot.key).toBe(expected === 'kept');
    // A root screen gets a frame of its own: going to "catalog" does not reuse the catalog frame
    // at the bottom, whose key would make an old load look current.
    expect(top.key === catalog.key).toBe(false);
  });

  it('leaves the frames below and the given list untouched', () => {
    // "gallery" is neither a root screen nor the name on top, so it is pushed as a third frame and
    // the first two can be compared with the originals.
    const next = rememberFrame(start, 'gallery', EMPTY_MAP);
    expect(next.slice(0, 2)).toEqual([catalog, lot]);
    expect(start).toHaveLength(2);
    // With no top frame there is nothing to patch, and the fields must not turn into a frame
    // without a key.
    expect(patchTopFrame([], { name: 'x' })).toEqual([]);
  });

  it('a patch that brings no document drops none', () => {
    // The patch has no `document` field, so the spread leaves the cached one in place. Only a
    // patch that sets it to undefined explicitly removes it.
    const top = patchTopFrame(start, { params: params({ id: '9' }) }).at(-1)!;
    expect(top.document).toBe(lot.document);
  });
});

describe('reloadTopFrame', () => {
  it('gives the top frame the new parameters and drops its cache; the frames below stay as they are', () => {
    const catalog = makeFrame('catalog', EMPTY_MAP, doc('catalog'));
    const lot = makeFrame('lot', params({ id: '1' }), doc('lot'));
    // The name is carried over from the old top frame; the parameters are replaced as a whole, not
    // merged, which is why `id` is given again.
    const next = reloadTopFrame([catalog, lot], params({ id: '1', ordem: 'preco' }));
    expect(next.map((f) => [f.name, [...f.params], f.document])).toEqual([
      ['catalog', [], catalog.document],
      [
        'lot',
        [
          ['id', '1'],
          ['ordem', 'preco'],
        ],
        undefined,
      ],
    ]);
    // The lower frame is the same object, not a copy, so its key and cache survive the reload.
    expect(next[0]).toBe(catalog);
  });

  it('leaves an empty stack empty', () => {
    expect(reloadTopFrame([], params({ q: 'gol' }))).toEqual([]);
  });
});

describe('the screens that start a new stack', () => {
  // The top frame is "gallery", a name no row uses, so the branch for a screen of the same name as
  // the top stays out of these cases. "lot" lies further down and is still pushed again.
  const deep: readonly Frame[] = [
    makeFrame('catalog', EMPTY_MAP, doc('catalog')),
    makeFrame('lot', params({ id: '1' }), doc('lot')),
    makeFrame('gallery', EMPTY_MAP, doc('gallery')),
  ];

  // Exactly these names, as they are spelled: anything else is pushed on top.
  it.each<[string, 'a new stack' | 'pushed']>([
    ['catalog', 'a new stack'],
    ['my_lots', 'a new stack'],
    ['alerts', 'a new stack'],
    ['account', 'a new stack'],
    ['login', 'a new stack'],
    ['register', 'a new stack'],
    ['Catalog', 'pushed'],
    ['LOGIN', 'pushed'],
    [' account', 'pushed'],
    ['alerts ', 'pushed'],
    ['my-lots', 'pushed'],
    ['mylots', 'pushed'],
    ['registro', 'pushed'],
    ['conta', 'pushed'],
    ['logout', 'pushed'],
    ['lot', 'pushed'],
    ['', 'pushed'],
  ])('%j: %s, by a navigation and by an action answer', (name, expected) => {
    const names = (stack: readonly Frame[]) => stack.map((f) => f.name);
    // A root name leaves a single frame; any other makes four, so "lot" gives catalog, lot,
    // gallery, lot.
    const after = expected === 'a new stack' ? [name] : ['catalog', 'lot', 'gallery', name];
    // Navigations and action answers take separate paths through the code but must agree on which
    // names are roots, so each name goes through both.
    expect(names(rememberFrame(deep, name, EMPTY_MAP))).toEqual(after);
    expect(names(placeActionDocument(deep, doc(name)))).toEqual(after);
  });
});

describe('a screen of the same name as the top frame', () => {
  const catalog = makeFrame('catalog', EMPTY_MAP, doc('catalog'));
  // The titles differ so that the expected lists can tell a kept cache ("Lote 1") from the
  // action's answer ("Lote 1, lance novo").
  const lotDocument = doc('lot', 'Lote 1');
  const lot = makeFrame('lot', params({ id: '1' }), lotDocument);
  const answer = doc('lot', 'Lote 1, lance novo');
  const gallery = doc('gallery');

  /** Each frame as [name, parameters, title of its cached document]. */
  const shape = (stack: readonly Frame[]) =>
    stack.map((f) => [f.name, Object.fromEntries(f.params), f.document?.title ?? null]);

  // A navigation looks only at the top frame for a cache to keep, and compares names exactly. So
  // going from lot 1 to lot 2 still carries the document "Lote 1" under the new parameters, while
  // a "lot" below "gallery" lends nothing to the frame pushed above it. An action answer brings
  // its own document, and keeps parameters only when it lands on the frame on top.
  it.each<[string, () => Frame[], unknown[]]>([
    [
      'a navigation to it keeps its cached document and takes the new parameters',
      () => rememberFrame([catalog, lot], 'lot', params({ id: '2' })),
      [
        ['catalog', {}, 'catalog'],
        ['lot', { id: '2' }, 'Lote 1'],
      ],
    ],
    [
      'a navigation to it while it has no cache leaves it without one',
      () => rememberFrame([catalog, makeFrame('lot', params({ id: '1' }))], 'lot', params({ id: '2' })),
      [
        ['catalog', {}, 'catalog'],
        ['lot', { id: '2' }, null],
      ],
    ],
    [
      'a navigation to a name further down the stack pushes a new frame without a cache',
      () => rememberFrame([catalog, lot, makeFrame('gallery', EMPTY_MAP, gallery)], 'lot', params({ id: '1' })),
      [
        ['catalog', {}, 'catalog'],
        ['lot', { id: '1' }, 'Lote 1'],
        ['gallery', {}, 'gallery'],
        ['lot', { id: '1' }, null],
      ],
    ],
    [
      'a navigation to a name that differs in letter case pushes a new frame',
      () => rememberFrame([catalog, lot], 'Lot', params({ id: '1' })),
      [
        ['catalog', {}, 'catalog'],
        ['lot', { id: '1' }, 'Lote 1'],
        ['Lot', { id: '1' }, null],
      ],
    ],
    [
      'an action answered with it replaces its document and keeps its parameters',
      () => placeActionDocument([catalog, lot], answer),
      [
        ['catalog', {}, 'catalog'],
        ['lot', { id: '1' }, 'Lote 1, lance novo'],
      ],
    ],
    [
      'an action answered with another screen pushes that screen without parameters',
      () => placeActionDocument([catalog, lot], gallery),
      [
        ['catalog', {}, 'catalog'],
        ['lot', { id: '1' }, 'Lote 1'],
        ['gallery', {}, 'gallery'],
      ],
    ],
  ])('%s', (_label, write, expected) => {
    // Keys are left out of the shape, since they come from a running counter and are checked in
    // the identity cases above.
    expect(shape(write())).toEqual(expected);
  });
});
