import { createBootHandoff } from './bootHandoff.web';

const SETTINGS = 'http://127.0.0.1:3001/wp-json/ayarlar';

describe('boot hand-over', () => {
  it('hands each piece over once, by address for the answers', async () => {
    const handoff = createBootHandoff();
    const element = { src: 'http://127.0.0.1:3001/stream' } as HTMLAudioElement;
    handoff.giveAudio(element);
    handoff.giveAnswer(SETTINGS, Promise.resolve('{"ok":1}'));

    expect(handoff.takeAnswer(`${SETTINGS}?x`)).toBeUndefined();
    await expect(handoff.takeAnswer(SETTINGS)).resolves.toBe('{"ok":1}');
    expect(handoff.takeAnswer(SETTINGS)).toBeUndefined();
    expect(handoff.takeAudio()).toBe(element);
    expect(handoff.takeAudio()).toBeUndefined();
  });

  it('keeps a failed request quiet until taken, then gives its failure to the taker', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const handoff = createBootHandoff();
      handoff.giveAnswer(SETTINGS, Promise.reject(new Error('offline')));
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(handoff.takeAnswer(SETTINGS)).rejects.toThrow('offline');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
