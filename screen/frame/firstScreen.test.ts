// What waits for the first screen runs once its body has been painted (a
// frame later) and the page is idle, never before; later asks run at once.
type FirstScreen = typeof import('./firstScreen');

jest.mock('../../blocks/registry', () => ({ prefetchBlocks: jest.fn(async () => undefined) }));

let first: FirstScreen;

beforeEach(() => {
  jest.useFakeTimers();
  jest.isolateModules(() => {
    first = jest.requireActual<FirstScreen>('./firstScreen');
  });
});

afterEach(() => {
  jest.useRealTimers();
});

const paintAndIdle = () => jest.runAllTimers();

describe('what waits for the first screen', () => {
  it('does not run before the first screen is shown, however long the page waits', () => {
    const run = jest.fn();
    first.afterFirstScreen(run);
    paintAndIdle();
    expect(run).not.toHaveBeenCalled();
  });

  it('runs once the first screen is shown and painted, not in the same task', () => {
    const run = jest.fn();
    first.afterFirstScreen(run);
    first.firstScreenShown();
    expect(run).not.toHaveBeenCalled();
    paintAndIdle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs at once when asked for after the first screen was painted, and a second screen changes nothing', () => {
    first.firstScreenShown();
    paintAndIdle();
    first.firstScreenShown();
    const run = jest.fn();
    first.afterFirstScreen(run);
    expect(run).toHaveBeenCalledTimes(1);
    paintAndIdle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('does not run once taken back (its view is gone)', () => {
    const run = jest.fn();
    const cancel = first.afterFirstScreen(run);
    first.firstScreenShown();
    cancel();
    paintAndIdle();
    expect(run).not.toHaveBeenCalled();
  });
});
