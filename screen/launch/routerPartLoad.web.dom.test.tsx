// The router part (the router and the rest of the app, a chunk of its own) is
// evaluated only once the page has run its own scripts, the chunk of shared
// modules among them, and only once, whoever asks first: the router's start
// or the launch's first answer, which needs the block registry.
const mockEvaluated = jest.fn();
const mockBlocksReady = jest.fn(async (_components: unknown) => undefined);

// The chunk, fetched and evaluated: each import counts as an evaluation the
// first time, as the bundle's loader evaluates a part once.
jest.mock('./routerPartChunk.web', () => ({
  importRouterPart: async () => {
    mockEvaluated();
    return { blocksReady: mockBlocksReady };
  },
}));

type Modules = {
  load: typeof import('./routerPartLoad.web');
  registry: typeof import('./blockRegistry.web');
};

let readyState: DocumentReadyState;
const realReadyState = Object.getOwnPropertyDescriptor(Document.prototype, 'readyState')!;

function loadModules(): Modules {
  let modules!: Modules;
  jest.isolateModules(() => {
    modules = {
      load: jest.requireActual('./routerPartLoad.web'),
      registry: jest.requireActual('./blockRegistry.web'),
    };
  });
  return modules;
}

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.resetModules();
  mockEvaluated.mockClear();
  mockBlocksReady.mockClear();
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => readyState });
});
afterEach(() => {
  Object.defineProperty(document, 'readyState', realReadyState);
});

describe('the router part in the browser', () => {
  type Row = [label: string, first: (m: Modules) => Promise<unknown>];
  it.each<Row>([
    ['the router starts', (m) => m.load.loadRouterPart()],
    ['the first answer asks for its blocks', (m) => m.registry.blocksReady([{ type: 'hero' }])],
  ])('waits for the page`s own scripts when %s first, then is evaluated once', async (_label, first) => {
    readyState = 'interactive';
    const m = loadModules();
    const asked = [first(m), m.load.loadRouterPart(), m.registry.blocksReady([{ type: 'text' }])];
    await flush();
    expect(mockEvaluated).not.toHaveBeenCalled();
    expect(mockBlocksReady).not.toHaveBeenCalled();

    document.dispatchEvent(new Event('DOMContentLoaded'));
    await Promise.all(asked);
    expect(mockEvaluated).toHaveBeenCalledTimes(1);
    // Each ask for blocks gets the registry's own answer for its components.
    expect(mockBlocksReady.mock.calls.map(([components]) => components)).toEqual(
      expect.arrayContaining([[{ type: 'text' }]]),
    );
    await m.load.loadRouterPart();
    expect(mockEvaluated).toHaveBeenCalledTimes(1);
  });

  it('is evaluated at once on a page that has finished loading', async () => {
    readyState = 'complete';
    const m = loadModules();
    await m.load.loadRouterPart();
    expect(mockEvaluated).toHaveBeenCalledTimes(1);
  });
});
