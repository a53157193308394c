import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { LIGHT_THEME } from '../theme/palettes';
import { ConfirmHost, confirm } from './confirm.web';

const c = LIGHT_THEME.colors;

/** Starts a confirmation and lets the dialog draw it; gives the pending answer. */
async function ask(message: string, destructive: boolean): Promise<{ answer: Promise<boolean> }> {
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = confirm(message, destructive);
  });
  return { answer };
}

/** The dialog, found by its label; its role is checked where it is drawn. */
const dialog = () => screen.queryByLabelText('Confirmar');
const buttonLabels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('the web confirmation dialog', () => {
  it('draws nothing until asked', async () => {
    await render(<ConfirmHost />);
    expect(dialog()).toBeNull();
    expect(screen.queryByText('Confirmar')).toBeNull();
  });

  it.each<[string, boolean, string, string]>([
    ['default', false, 'OK', c.accent],
    ['destructive', true, 'Apagar', c.danger],
  ])('%s (destructive %s): title, message, "Cancelar" then %s', async (_label, destructive, acceptLabel, colour) => {
    await render(<ConfirmHost />);
    await ask('Remover este alerta?', destructive);
    const drawn = dialog();
    expect(drawn).toHaveProp('role', 'alertdialog');
    expect(drawn).toHaveProp('aria-modal', true);
    expect(within(drawn!).getByRole('heading', { name: 'Confirmar' })).toBeTruthy();
    expect(within(drawn!).getByText('Remover este alerta?')).toBeTruthy();
    expect(buttonLabels()).toEqual(['Cancelar', acceptLabel]);
    expect(screen.getByText(acceptLabel)).toHaveStyle({ color: colour });
  });

  it.each<[string, boolean, string, boolean]>([
    ['"OK" accepts', false, 'OK', true],
    ['"Apagar" accepts', true, 'Apagar', true],
    ['"Cancelar" declines', true, 'Cancelar', false],
  ])('%s and closes the dialog', async (_label, destructive, press, accepted) => {
    await render(<ConfirmHost />);
    const { answer } = await ask('Sair da conta?', destructive);
    await fireEvent.press(screen.getByRole('button', { name: press }));
    await expect(answer).resolves.toBe(accepted);
    expect(dialog()).toBeNull();
  });

  it('Escape or back declines', async () => {
    await render(<ConfirmHost />);
    const { answer } = await ask('Sair da conta?', false);
    await fireEvent(dialog()!, 'requestClose');
    await expect(answer).resolves.toBe(false);
    expect(dialog()).toBeNull();
  });

  it('shows one request at a time, in the order asked', async () => {
    await render(<ConfirmHost />);
    const { answer: first } = await ask('Primeira?', false);
    const { answer: second } = await ask('Segunda?', true);
    expect(screen.getByText('Primeira?')).toBeTruthy();
    expect(screen.queryByText('Segunda?')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('Segunda?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Apagar' }));
    await expect(second).resolves.toBe(true);
  });

  it('a question left open when the dialog goes away counts as declined', async () => {
    const view = await render(<ConfirmHost />);
    const { answer } = await ask('Sair da conta?', false);
    await view.unmount();
    await expect(answer).resolves.toBe(false);
  });
});
