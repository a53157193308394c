import { Linking, Share } from 'react-native';

import { openURL, share } from './platform';

describe('openURL', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, () => Promise<unknown>, string | null]>([
    ['opened', async () => true, null],
    ['opened, with no answer', async () => undefined, null],
    ['answered false', async () => false, 'Não foi possível abrir o link'],
    [
      'refused with a message',
      async () => Promise.reject(new Error('No Activity found to handle Intent')),
      'No Activity found to handle Intent',
    ],
    ['refused without one', async () => Promise.reject(new Error('')), 'Não foi possível abrir o link'],
  ])('%s', async (_label, system, failure) => {
    const open = jest.spyOn(Linking, 'openURL').mockImplementation(system as () => Promise<void>);
    const outcome = openURL('https://quorvane.com.br');
    if (failure === null) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow(failure);
    expect(open).toHaveBeenCalledWith('https://quorvane.com.br');
  });
});

describe('share', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the link as both the link and the message', async () => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await share('https://quorvane.com.br/lote/7');
    expect(sheet).toHaveBeenCalledWith({
      url: 'https://quorvane.com.br/lote/7',
      message: 'https://quorvane.com.br/lote/7',
    });
  });

  it('passes a failure of the sheet on', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported in this browser'));
    await expect(share('https://a.com')).rejects.toThrow('Share is not supported');
  });
});
