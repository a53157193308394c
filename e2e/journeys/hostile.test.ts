// Documents that a broken or hostile service could send, drawn by the real web
// build: the first screen's answer is replaced in the browser by one nested far
// too deep, or by one holding images with nothing to draw. The page must keep
// drawing what it can, without a page error or a console error.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey, openApp } from '../harness';
import { boxOf, MUTED, cssOf, top } from '../screen';

const LIMIT = 64;

/** "Stack" in "Stack" … `levels` deep, a text at each level saying its depth; the JSON written without recursion. */
function nestedJson(levels: number): string {
  let inner = '';
  for (let depth = levels; depth >= 1; depth -= 1) {
    const text = `{"type":"Text","props":{"value":"nível ${depth + 1}"}}`;
    inner = `{"type":"Stack","children":[${text}${inner === '' ? '' : `,${inner}`}]}`;
  }
  return inner;
}

/** Answers the app's first screen request with `body`, as the service would. */
async function firstScreenIs(page: Page, body: string): Promise<void> {
  await page.route('**/bff/v1/screens/login', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await openApp(page, 'login');
}

for (const levels of [270, 10_000]) {
  journey(
    `a document nested ${levels} levels deep draws down to the limit, a line saying so below it`,
    async ({ page, screenshot }) => {
      const body = `{"screen":"login","title":"Fundo","components":[${nestedJson(levels)}]}`;
      await firstScreenIs(page, body);
      const layer = top(page);
      await layer.getByText('nível 2', { exact: true }).waitFor();
      await layer.getByText(`nível ${LIMIT}`, { exact: true }).waitFor();
      assert.equal(await layer.getByText(`nível ${LIMIT + 1}`, { exact: true }).count(), 0);
      // The two nodes below the limit (a text and the next stack) each say they are nested too deeply,
      // without naming their types as missing.
      const tooDeep = layer.getByText('Bloco aninhado demais para ser exibido.', { exact: true });
      await tooDeep.first().waitFor();
      assert.equal(await tooDeep.count(), 2);
      assert.equal((await cssOf(tooDeep.first(), 'color')).color, MUTED);
      assert.equal(await layer.getByText(/não existe neste IPA/).count(), 0);
      await screenshot('deep');
    },
  );
}

journey(
  'an image with nothing to draw takes no room, in the body and in the filter sheet',
  async ({ page, screenshot }) => {
    const text = (value: string) => ({ type: 'Text', props: { value } });
    const noImage = { type: 'Image', props: { src: '' } };
    const field = (name: string) => ({ type: 'TextField', props: { name, label: name, value: name } });
    const document = {
      screen: 'login',
      title: 'Imagens',
      components: [
        text('primeiro'),
        noImage,
        text('segundo'),
        text('terceiro'),
        {
          type: 'FilterSheet',
          props: { label: 'Filtros' },
          children: [field('campo_um'), noImage, field('campo_dois'), field('campo_tres')],
        },
      ],
    };
    await firstScreenIs(page, JSON.stringify(document));
    const layer = top(page);

    /** The space between each neighbour and the next, top to bottom. */
    const gaps = async (labels: string[], find: (label: string) => ReturnType<Page['getByText']>) => {
      const boxes: { y: number; height: number }[] = [];
      for (const label of labels) boxes.push(await boxOf(find(label)));
      return boxes.slice(1).map((box, i) => Math.round(box.y - (boxes[i].y + boxes[i].height)));
    };

    await layer.getByText('primeiro', { exact: true }).waitFor();
    const [withImage, without] = await gaps(['primeiro', 'segundo', 'terceiro'], (l) =>
      layer.getByText(l, { exact: true }),
    );
    assert.equal(withImage, without, 'an empty image between two texts leaves the same space as none');

    await layer.getByRole('button', { name: 'Filtros', exact: true }).click();
    const sheetField = (name: string) => page.getByLabel(name, { exact: true });
    await sheetField('campo_um').waitFor();
    // The sheet slides up: measured once it has come to rest.
    for (let last = -1, y = (await boxOf(sheetField('campo_um'))).y; y !== last;) {
      await page.waitForTimeout(150);
      [last, y] = [y, (await boxOf(sheetField('campo_um'))).y];
    }
    const [inSheetWithImage, inSheetWithout] = await gaps(['campo_um', 'campo_dois', 'campo_tres'], sheetField);
    assert.equal(inSheetWithImage, inSheetWithout, 'and the same in the filter sheet');
    await screenshot('sheet');
  },
);
