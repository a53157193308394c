// The web build hears the connection come back from the browser's "online" event.
import { onConnectionBack } from './connection.web';

describe('the connection coming back, in the browser', () => {
  it.each<[string, string[], number]>([
    ['online', ['online'], 1],
    ['offline, then online twice', ['offline', 'online', 'offline', 'online'], 2],
    ['offline only', ['offline'], 0],
  ])('the events: %s (%j); heard back %i times', (_label, events, times) => {
    const back = jest.fn();
    const stop = onConnectionBack(back);
    for (const name of events) window.dispatchEvent(new Event(name));
    expect(back).toHaveBeenCalledTimes(times);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(back).toHaveBeenCalledTimes(times);
  });
});
