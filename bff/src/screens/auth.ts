// The sign-in and registration forms. A failed attempt answers the same
// screen with the same field nodes and a Banner above them, so that the app
// keeps what was typed (it resets its form only when the screen changes).
import {
  banner,
  button,
  emptyState,
  hero,
  tabsFor,
  text,
  textField,
  type Node,
  type ScreenDocument,
} from '@quorvane/contract';

export interface Notice {
  text: string;
  tone?: 'danger' | 'success';
}

function notice(n: Notice | undefined): Node[] {
  return n === undefined ? [] : [banner(n.text, n.tone, { id: 'aviso' })];
}

export function loginDocument(n?: Notice): ScreenDocument {
  return {
    screen: 'login',
    title: 'Entrar',
    components: [
      hero(
        {
          kicker: 'Quorvane',
          title: 'Leilões de veículos na palma da mão',
          subtitle: 'Entre para seguir lotes, criar recortes e pedir análises por IA.',
        },
        { id: 'boas_vindas' },
      ),
      ...notice(n),
      textField({ name: 'email', label: 'E-mail', keyboard: 'email', autoComplete: 'username', value: '' }),
      textField({ name: 'password', label: 'Senha', secure: true, autoComplete: 'password', value: '' }),
      button('Entrar', { type: 'submit', action: 'login' }, undefined, { id: 'entrar' }),
      button(
        'Entrar como visitante',
        { type: 'submit', action: 'guest', then: { type: 'navigate', screen: 'catalog' } },
        'secondary',
        { id: 'visitante' },
      ),
      button('Criar conta', { type: 'navigate', screen: 'register' }, 'plain', { id: 'criar_conta' }),
    ],
  };
}

export function registerDocument(n?: Notice): ScreenDocument {
  return {
    screen: 'register',
    title: 'Criar conta',
    components: [
      hero(
        {
          title: 'Sua conta Quorvane',
          subtitle: 'Leva menos de um minuto. A senha precisa ter pelo menos 8 caracteres.',
        },
        { id: 'boas_vindas' },
      ),
      ...notice(n),
      textField({ name: 'name', label: 'Nome', autoComplete: 'name', value: '' }),
      textField({ name: 'email', label: 'E-mail', keyboard: 'email', autoComplete: 'email', value: '' }),
      textField({ name: 'password', label: 'Senha', secure: true, autoComplete: 'new-password', value: '' }),
      textField({
        name: 'password_confirmation',
        label: 'Confirme a senha',
        secure: true,
        autoComplete: 'new-password',
        value: '',
      }),
      button('Criar conta', { type: 'submit', action: 'register' }, undefined, { id: 'criar' }),
      text('Já tem conta?', 'muted', { id: 'ja_tem_conta' }),
      button('Entrar', { type: 'navigate', screen: 'login' }, 'plain', { id: 'entrar' }),
    ],
  };
}

/** The sign-in screen answered where an anonymous caller asks for a signed-in feature. */
export function signInRequired(message: string): ScreenDocument {
  return loginDocument({ text: message });
}

/**
 * What a guest gets on a tab that needs an account ("Meus", "Recortes",
 * "Conta"): the tab bar, what the tab is for, and ways to sign in, to create
 * an account or to go on browsing, so that a guest is never stuck on a
 * sign-in screen without a way back.
 */
export function guestTabDocument(
  screen: 'my_lots' | 'alerts' | 'account',
  title: string,
  heading: string,
  message: string,
): ScreenDocument {
  return {
    screen,
    title,
    tabs: tabsFor(screen),
    components: [
      emptyState(heading, message, { id: 'visitante' }),
      button('Entrar', { type: 'navigate', screen: 'login' }, undefined, { id: 'entrar' }),
      button('Criar conta', { type: 'navigate', screen: 'register' }, 'secondary', { id: 'criar_conta' }),
      button('Ver ofertas', { type: 'navigate', screen: 'catalog' }, 'plain', { id: 'ver_ofertas' }),
    ],
  };
}
