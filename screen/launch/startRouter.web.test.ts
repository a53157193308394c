// When the browser's entry starts the router: once the launch's first request
// has gone out, once the launch ended without one, or after START_WAIT_MS.
import { START_WAIT_MS } from './startRouter.types';

let mockSend: () => void;
let mockSettle: () => void;
let mockWaiting: boolean;

jest.mock('./appBff', () => ({
  firstRequest: new Promise<void>((resolve) => {
    mockSend = resolve;
  }),
}));
jest.mock('./appLaunch', () => {
  const settled = new Promise<void>((resolve) => {
    mockSettle = resolve;
  });
  return { FIRST_SCREEN: 'login', appLaunch: { whenSettled: () => (mockWaiting ? settled : undefined) } };
});

type Module = typeof import('./startRouter.web');

function load(waiting = true): Module {
  mockWaiting = waiting;
  let module!: Module;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module = require('./startRouter.web') as Module;
  });
  return module;
}

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the router in the browser', () => {
  type Row = [label: string, waiting: boolean, event: () => void, startsBy: number];
  it.each<Row>([
    ['the first request goes out', true, () => mockSend(), 0],
    ['the launch ends without a request', true, () => mockSettle(), 0],
    ['the launch has ended already', false, () => undefined, 0],
    ['nothing happens', true, () => undefined, 100],
  ])('starts once, when %s', async (_label, waiting, event, startsBy) => {
    const { startRouter } = load(waiting);
    const start = jest.fn();
    startRouter(start);
    if (waiting) expect(start).not.toHaveBeenCalled();
    event();
    await flush();
    jest.advanceTimersByTime(startsBy === 0 ? 0 : START_WAIT_MS - 1);
    await flush();
    expect(start).toHaveBeenCalledTimes(startsBy === 0 ? 1 : 0);
    jest.advanceTimersByTime(START_WAIT_MS);
    mockSend();
    mockSettle();
    await flush();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
