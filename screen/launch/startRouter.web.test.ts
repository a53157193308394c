import { START_WAIT_MS } from './startRouter.types';

let mockSend: () => void;
let mockSettle: () => void;
let mockWaiting: boolean;
const mockLoad = jest.fn(async () => undefined);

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
jest.mock('./routerPartLoad.web', () => ({ loadRouterPart: mockLoad }));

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

beforeEach(() => {
  jest.useFakeTimers();
  mockLoad.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the router in the browser', () => {
  type Row = [label: string, waiting: boolean, event: () => void, startsBy: number];
  it.each<Row>([
    ['the first request goes out', true, () => mockSend(), 0],
    ['the launch ends without a request', true, () => mockSettle(), 0],
    ['the launch has ended already', false, () => undefined, 0],
    ['nothing happens', true, () => undefined, 100],
  ])('loads its part once, when %s', async (_label, waiting, event, startsBy) => {
    const { startRouter } = load(waiting);
    startRouter();
    if (waiting) expect(mockLoad).not.toHaveBeenCalled();
    event();
    await flush();
    jest.advanceTimersByTime(startsBy === 0 ? 0 : START_WAIT_MS - 1);
    await flush();
    expect(mockLoad).toHaveBeenCalledTimes(startsBy === 0 ? 1 : 0);
    jest.advanceTimersByTime(START_WAIT_MS);
    mockSend();
    mockSettle();
    await flush();
    expect(mockLoad).toHaveBeenCalledTimes(1);
  });
});
