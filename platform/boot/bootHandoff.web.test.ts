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

  it('refuses an element offered once the player has made its own, and keeps one withdrawn', () => {
    const handoff = createBootHandoff();
    const early = {} as HTMLAudioElement;
    expect(handoff.giveAudio(early)).toBe(true);
    expect(handoff.withdrawAudio()).toBe(early);
    expect(handoff.giveAudio(early)).toBe(true);

    expect(handoff.takeAudio()).toBe(early);
    expect(handoff.giveAudio({} as HTMLAudioElement)).toBe(false);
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
