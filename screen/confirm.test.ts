import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { confirm } from './confirm';

describe('the system confirmation alert', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  const shown = () => {
    const [title, message, buttons, options] = alert.mock.calls[0] as [string, string, AlertButton[], AlertOptions];
    return { title, message, buttons, options };
  };

  it.each<[boolean, string, AlertButton['style']]>([
    [false, 'OK', 'default'],
    [true, 'Apagar', 'destructive'],
  ])('destructive %s: "Cancelar" first, then %s in the %s role', (destructive, label, style) => {
    void confirm('Remover este alerta?', destructive);
    const { title, message, buttons, options } = shown();
    expect(title).toBe('Confirmar');
    expect(message).toBe('Remover este alerta?');
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      [label, style],
    ]);
    expect(options.cancelable).toBe(true);
  });

  it.each<[string, (s: ReturnType<typeof shown>) => void, boolean]>([
    ['the accepting button', (s) => s.buttons[1].onPress?.(), true],
    ['"Cancelar"', (s) => s.buttons[0].onPress?.(), false],
    ['closing the alert', (s) => s.options.onDismiss?.(), false],
  ])('%s answers %s', async (_label, answer, accepted) => {
    const result = confirm('Sair?', true);
    answer(shown());
    await expect(result).resolves.toBe(accepted);
  });
});
