import { shownPhoto, type PhotoFailure } from './photoFailure';

const A = 'https://img.quorvane.test/l1/capa.jpg';
const B = 'https://img.quorvane.test/l1/outra.jpg';

describe('the photo a card draws', () => {
  const node = {};
  const failedHere: PhotoFailure = { node, photo: A };
  it.each<[string, object, string | undefined, PhotoFailure | undefined, string | undefined]>([
    ['no failure: the node`s photo', node, A, undefined, A],
    ['failed on this node: none', node, A, failedHere, undefined],
    ['failed on this node, another address now: the new one', node, B, failedHere, B],
    ['failed on an earlier node of the same address (a reload): asked for again', {}, A, failedHere, A],
    ['no photo at all: none', node, undefined, failedHere, undefined],
  ])('%s', (_label, current, photo, failure, shown) => {
    expect(shownPhoto(current, photo, failure)).toBe(shown);
  });
});
