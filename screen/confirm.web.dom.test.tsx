/**
 * @jest-environment jsdom
 */
// The browser dialog drawn by react-native-web into a real DOM: the keyboard
// must reach it from the moment it shows. (jsdom runs no CSS animations, so
// anything that waits for the end of one never happens here.)
import { act } from 'react';

import { ConfirmHost, confirm } from './confirm.web';
import { mountDomRoot, prepareWebDom, type DomRoot } from './testing/webDom';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

prepareWebDom();

let root: DomRoot;

beforeEach(async () => {
  root = mountDomRoot().root;
  const opener = document.createElement('button');
  opener.textContent = 'Sair';
  document.body.append(opener);
  opener.focus();
  await act(async () => root.render(<ConfirmHost />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  document.body.innerHTML = '';
});

/** A question asked; `answer` reads what it was answered so far, undefined while it is open. */
async function ask(destructive: boolean): Promise<{ answer: () => boolean | undefined }> {
  let answered: boolean | undefined;
  await act(async () => {
    confirm('Deseja sair da sua conta?', destructive).then((accepted) => {
      answered = accepted;
    });
  });
  return { answer: () => answered };
}

const dialog = () => document.querySelector('[role="alertdialog"]');

async function key(name: string): Promise<void> {
  await act(async () => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
    target.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true }));
  });
}

describe('the web confirmation dialog and the keyboard', () => {
  it.each([false, true])('Escape right after it shows declines (destructive %s)', async (destructive) => {
    const { answer } = await ask(destructive);
    expect(dialog()).not.toBeNull();
    await key('Escape');
    expect(answer()).toBe(false);
    expect(dialog()).toBeNull();
  });

  it('takes the focus away from the control beneath it at once', async () => {
    await ask(false);
    expect(dialog()).not.toBeNull();
    const modal = document.querySelector('[aria-modal="true"]');
    expect(modal?.contains(document.activeElement)).toBe(true);
  });

  it('one Escape declines one question, leaving the next one asked', async () => {
    const first = await ask(false);
    const second = await ask(true);
    await key('Escape');
    expect([first.answer(), second.answer()]).toEqual([false, undefined]);
    expect(dialog()?.textContent).toContain('Apagar');
    await key('Escape');
    expect(second.answer()).toBe(false);
    expect(dialog()).toBeNull();
  });
});
