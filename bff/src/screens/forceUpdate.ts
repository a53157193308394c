// What every screen answers to an app older than BFF_MIN_APP_VERSION.
import { forceUpdate, type ScreenDocument } from '@quorvane/contract';

export function forceUpdateDocument(): ScreenDocument {
  return {
    screen: 'force_update',
    title: 'Atualização necessária',
    components: [
      forceUpdate(
        'Esta versão do Quorvane não funciona mais. Atualize o app na loja para continuar acompanhando os leilões.',
        {
          id: 'atualize',
        },
      ),
    ],
  };
}

/** "1.10.2" → [1, 10, 2]; anything that is not dotted digits reads as [0]. */
export function versionParts(v: string): number[] {
  return /^[0-9]+(\.[0-9]+)*$/.test(v.trim()) ? v.trim().split('.').map(Number) : [0];
}

export function isBelow(version: string, minimum: string): boolean {
  const a = versionParts(version);
  const b = versionParts(minimum);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}
