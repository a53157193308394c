// Drawing with react-native-web into jsdom, for the tests that check what a
// browser is told. Those tests (*.web.dom.test.tsx) run in jest's Web project
// (jest.config.js), where react-native is react-native-web and the web
// build's own files (x.web.ts) are the ones loaded.
import { act, type ReactNode } from 'react';

export interface DomRoot {
  render(node: ReactNode): void;
  unmount(): void;
}

// react-dom ships no types of its own here; this is the part the tests use.
const { createRoot } = jest.requireActual<{ createRoot(container: Element): DomRoot }>('react-dom/client');

/**
 * The native test setup puts a lazy fetch on the global object, which loads
 * Expo's native modules when the DOM is torn down; nothing drawn here fetches.
 * React is told that the test drives its updates through act().
 */
export function prepareWebDom(): void {
  Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true, writable: true });
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
}

/** A React root over a fresh container in the document's body. */
export function mountDomRoot(): { root: DomRoot; container: HTMLElement } {
  const container = document.createElement('div');
  document.body.append(container);
  return { root: createRoot(container), container };
}

/**
 * A fresh root over a fresh container for each test of the file, unmounted and
 * the page emptied after it: `dom.root` and `dom.container` are the current test's.
 */
export function domRootPerTest(): { readonly root: DomRoot; readonly container: HTMLElement } {
  let current: { root: DomRoot; container: HTMLElement } | undefined;
  beforeEach(() => {
    current = mountDomRoot();
  });
  afterEach(async () => {
    const mounted = current;
    current = undefined;
    if (mounted !== undefined) await act(async () => mounted.root.unmount());
    document.body.innerHTML = '';
  });
  const mounted = () => {
    if (current === undefined) throw new Error('no root: dom.root and dom.container are there during a test');
    return current;
  };
  return {
    get root() {
      return mounted().root;
    },
    get container() {
      return mounted().container;
    },
  };
}
