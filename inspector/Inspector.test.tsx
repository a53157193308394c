// The inspector as a developer opens it: over the real host and client, with
// only the BFF faked.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createBffClient } from '../api/bff';
import type { JsonObject } from '../document/records';
import { createFakeFetch } from '../api/testing/fakeFetch';
import { createMemoryTokens } from '../api/testing/memoryTokens';
import { ScreenRenderer } from '../screen/ScreenRenderer';
import { createTestBff, fakeServices, flushPromises, TEST_BFF_URL } from '../screen/testing/testBff';
import { useHost } from '../screen/useHost';
import { Inspector, INSPECTOR_TITLE, openInspector } from './Inspector';
import { createRequestLog, type RequestLog } from './requestLog';
import type { HostServices } from '../screen/host';

const settle = () => act(() => flushPromises());

const catalog: JsonObject = {
  screen: 'catalog',
  title: 'Ofertas',
  token: 'tok-segredo-123',
  components: [
    { type: 'Text', props: { value: 'Olá' } },
    { type: 'LotCard', props: { photoCount: 3 }, onPress: { type: 'navigate', screen: 'lot', params: { id: 7 } } },
  ],
};

function Harness({ services, log }: { services: HostServices; log: RequestLog }) {
  const host = useHost('catalog', services);
  return <Inspector host={host} log={log} />;
}

async function openOver(log: RequestLog) {
  const fake = createFakeFetch({ 'GET /bff/v1/screens/catalog': { status: 200, body: catalog } });
  const tokens = createMemoryTokens();
  tokens.value = 'tok-antigo-456';
  const client = createBffClient({ baseUrl: TEST_BFF_URL, fetch: log.wrap(fake.fetch), tokens });
  const services: HostServices = {
    bff: client,
    confirm: async () => true,
    openURL: async () => undefined,
    share: async () => undefined,
  };
  await render(<Harness services={services} log={log} />);
  await settle();
  expect(screen.queryByText(INSPECTOR_TITLE)).toBeNull();
  await act(async () => openInspector());
  return fake;
}

const everything = () => JSON.stringify(screen.toJSON());

describe('Inspector', () => {
  it('shows the document as a tree whose rows open and close, with the token hidden', async () => {
    const fake = await openOver(createRequestLog());
    expect(fake.requests[0].headers.Authorization).toBe('Bearer tok-antigo-456');
    expect(screen.getByText(INSPECTOR_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(/screen: "catalog"$/)).toBeOnTheScreen();
    expect(screen.getByText(/token: •••• \(oculto\)$/)).toBeOnTheScreen();
    expect(screen.queryByText(/value: "Olá"$/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: /^▸ 0: Text \{2\}/ }));
    await fireEvent.press(screen.getByRole('button', { name: /^▸ props: \{1\}/ }));
    expect(screen.getByText(/value: "Olá"$/)).toBeOnTheScreen();
    expect(everything()).not.toMatch(/tok-segredo|tok-antigo|Bearer/);
  });

  it('lists the contract problems, the frames with their params, and the requests without their headers', async () => {
    await openOver(createRequestLog(() => Date.UTC(2026, 2, 2, 12, 0, 0)));
    await fireEvent.press(screen.getByRole('tab', { name: 'Problemas 1' }));
    expect(screen.getByText('$.components[1].props.photoCount')).toBeOnTheScreen();
    expect(screen.getByText('prop desconhecida "photoCount" em LotCard')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'Pilha 1' }));
    expect(screen.getByText(/^1\. catalog \(no topo\)/)).toBeOnTheScreen();
    expect(screen.getByText('sem parâmetros')).toBeOnTheScreen();

    // A stored token: the launch asks who is signed in first.
    await fireEvent.press(screen.getByRole('tab', { name: 'Requisições 2' }));
    expect(screen.getByText(`${TEST_BFF_URL}/bff/v1/screens/catalog`)).toBeOnTheScreen();
    expect(screen.getByText(`${TEST_BFF_URL}/api/v1/me`)).toBeOnTheScreen();
    expect(screen.getByText('200')).toBeOnTheScreen();
    expect(screen.getByText('404')).toBeOnTheScreen();
    expect(everything()).not.toMatch(/tok-segredo|tok-antigo|Bearer|Authorization/);

    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByText(INSPECTOR_TITLE)).toBeNull();
  });

  it('opens each answer’s body on a press, a failed one’s included, with the token hidden', async () => {
    const log = createRequestLog();
    const failed = {
      error: 'contrato',
      problems: [{ path: '$.components[0].type', message: 'unknown type "Carrossel"' }],
    };
    const fake = createFakeFetch({
      'GET /bff/v1/screens/catalog': { status: 200, body: catalog },
      'GET /bff/v1/screens/lot': { status: 500, body: failed },
    });
    const client = createBffClient({
      baseUrl: TEST_BFF_URL,
      fetch: log.wrap(fake.fetch),
      tokens: createMemoryTokens(),
    });
    await render(<Harness services={{ ...fakeServices(createTestBff()), bff: client }} log={log} />);
    await settle();
    await act(async () => {
      await expect(client.fetchScreen('lot')).rejects.toThrow('BFF screen lot failed (500)');
      await flushPromises();
    });
    await act(async () => openInspector());
    await fireEvent.press(screen.getByRole('tab', { name: 'Requisições 2' }));
    expect(screen.queryByText(/Carrossel/)).toBeNull();
    const failedBody = JSON.stringify(failed, null, 2);
    await fireEvent.press(screen.getByRole('button', { name: `▸ Resposta (${failedBody.length} caracteres)` }));
    expect(screen.getByText(failedBody)).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button', { name: /^▸ Resposta/ });
    await fireEvent.press(buttons[buttons.length - 1]);
    expect(screen.getByText(/"title": "Ofertas",\s+"token": "•••• \(oculto\)"/)).toBeOnTheScreen();
    expect(everything()).not.toMatch(/tok-segredo/);
  });

  it('a document that keeps the contract says so', async () => {
    const log = createRequestLog();
    const fake = createFakeFetch({
      'GET /bff/v1/screens/catalog': { status: 200, body: { screen: 'catalog', components: [] } },
    });
    const client = createBffClient({
      baseUrl: TEST_BFF_URL,
      fetch: log.wrap(fake.fetch),
      tokens: createMemoryTokens(),
    });
    await render(<Harness services={{ ...fakeServices(createTestBff()), bff: client }} log={log} />);
    await settle();
    await act(async () => openInspector());
    await fireEvent.press(screen.getByRole('tab', { name: 'Problemas 0' }));
    expect(screen.getByText('Nenhum problema: o documento segue o contrato.')).toBeOnTheScreen();
  });
});

describe('the navigation bar’s title', () => {
  it('a long press on it opens the inspector over the screen', async () => {
    const bff = createTestBff({
      'GET /bff/v1/screens/catalog': { status: 200, body: { screen: 'catalog', title: 'Ofertas', components: [] } },
    });
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, bottom: 0, left: 0, right: 0 },
        }}
      >
        <ScreenRenderer initial="catalog" services={fakeServices(bff)} />
      </SafeAreaProvider>,
    );
    await settle();
    expect(screen.queryByText(INSPECTOR_TITLE)).toBeNull();
    await fireEvent(screen.getByRole('header', { name: 'Ofertas' }), 'longPress');
    expect(screen.getByText(INSPECTOR_TITLE)).toBeOnTheScreen();
    expect(screen.getByText('Tela catalog')).toBeOnTheScreen();
  });
});
