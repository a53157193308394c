import type { Json } from '../../document/records';
import { runPress } from './press';

describe('runPress', () => {
  it.each<[string, Json | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['false', false],
    ['a text', 'navigate'],
    ['a list', [{ type: 'navigate' }]],
  ])('does nothing when onPress is %s', (_name, onPress) => {
    const onAction = jest.fn();
    runPress(onAction, onPress);
    expect(onAction).not.toHaveBeenCalled();
  });

  it('hands over the same object', () => {
    const action = { type: 'open_url', url: 'https://x' };
    const onAction = jest.fn();
    runPress(onAction, action);
    expect(onAction.mock.calls[0][0]).toBe(action);
  });
});
