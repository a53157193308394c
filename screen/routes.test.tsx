import { readdirSync } from 'node:fs';
import path from 'node:path';

import { renderRouter, screen, type MockContextConfig } from 'expo-router/testing-library';

import { redirectSystemPath } from '../routes/+native-intent';

// Jest hoists this call above the imports, so the factory fetches react-native itself instead of
// using an imported name.
jest.mock('./ScreenRenderer', () => ({
  ScreenRenderer: ({ initial }: { initial: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`screen host on ${initial}`}</Text>;
  },
}));

const ROUTES = path.join(__dirname, '..', 'routes');

/** The route files as the web build has them: all of routes/ but +native-intent, which only phones read. */
function webRoutes(): MockContextConfig {
  // The filter keeps script files only; the extension is then cut off because the map is keyed by
  // route name.
  const files = readdirSync(ROUTES).filter((f) => /\.[jt]sx?$/.test(f) && !f.startsWith('+native-intent.'));
  return Object.fromEntries(files.map((f) => [f.replace(/\.[jt]sx?$/, ''), jest.requireActual(path.join(ROUTES, f))]));
}

const PATHS: [string, string][] = [
  ['the root', '/'],
  ['a link to a lot', '/lot?id=36'],
  ['a link whose screen is not a plain name', '/lotes/36'],
  ['a file-like path', '/index.html'],
  ['the router`s sitemap', '/_sitemap'],
  ['the router`s not-found route', '/+not-found'],
];

describe('every path shows the screen host on "login", never the router`s own pages', () => {
  it.each(PATHS)('on the web: %s (%s)', async (_label, url) => {
    await renderRouter(webRoutes(), { initialUrl: url });
    expect(screen.getByText('screen host on login')).toBeTruthy();
    expect(screen.queryByText(/Unmatched Route|Sitemap/)).toBeNull();
  });

  it.each(PATHS)('on a phone, which starts every link at the home route: %s (%s)', async (_label, url) => {
    const view = await renderRouter(ROUTES, { initialUrl: url });
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('screen host on login')).toBeTruthy();
  });
});

describe('links on a phone', () => {
  it.each<[boolean, string | null]>([
    [true, '/'],
    [false, null],
  ])('with initial %s, the router goes to %s (null: stays where it is)', (initial, expected) => {
    expect(redirectSystemPath({ path: 'quorvane://lot?id=36', initial })).toBe(expected);
  });
});
