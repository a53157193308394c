import { FrameLists, type FrameRef } from './frameLists';

const frame = (key: number, name: string): FrameRef => ({ key, name });

describe("the frames' lists", () => {
  it('keeps each frame its own memory while it is on the stack, and forgets it after', () => {
    const lists = new FrameLists();
    const feed = frame(1, 'catalog');
    const lot = frame(2, 'lot');
    lists.follow([feed]);
    lists.of(1).offset = 4_000;
    lists.follow([feed, lot]);
    expect(lists.of(2).offset).toBeUndefined();
    lists.of(2).offset = 300;
    // Back on the feed: its own offset, and the lot's list is forgotten.
    lists.follow([feed]);
    expect(lists.of(1).offset).toBe(4_000);
    lists.follow([feed, frame(3, 'lot')]);
    expect(lists.of(3).offset).toBeUndefined();
  });

  it.each<[string, FrameRef[], FrameRef[], number | undefined]>([
    ['a frame reloaded in place (the same screen, a new identity)', [frame(1, 'catalog')], [frame(5, 'catalog')], 900],
    [
      'the top frame of a stack reloaded',
      [frame(1, 'catalog'), frame(2, 'lot')],
      [frame(1, 'catalog'), frame(6, 'lot')],
      900,
    ],
    ['another screen in its place', [frame(1, 'catalog')], [frame(5, 'my_lots')], undefined],
    ['a new frame pushed above it', [frame(1, 'catalog')], [frame(1, 'catalog'), frame(7, 'catalog')], undefined],
  ])('%s: the new frame opens its list at %s', (_case, before, after, offset) => {
    const lists = new FrameLists();
    lists.follow(before);
    lists.of(before[before.length - 1].key).offset = 900;
    lists.follow(after);
    expect(lists.of(after[after.length - 1].key).offset).toBe(offset);
  });

  it('gives the same memory for a frame until it goes, a new one after', () => {
    const lists = new FrameLists();
    lists.follow([frame(1, 'catalog')]);
    const memory = lists.of(1);
    expect(lists.of(1)).toBe(memory);
    lists.follow([frame(2, 'account')]);
    lists.follow([frame(1, 'catalog')]);
    expect(lists.of(1)).not.toBe(memory);
    expect(lists.of(1).id).not.toBe(memory.id);
  });
});
