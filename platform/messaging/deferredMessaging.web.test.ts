import { createFakeMessaging } from '../../test/fakeMessaging';
import type { PushMessage } from './messaging';
import type { TopicWatcher } from './mqttMessaging.web';
import { createDeferredMessaging } from './deferredMessaging.web';

const NEWS: PushMessage = { title: 'Haber', body: 'Yeni yayın', data: {} };

function setUp() {
  const real = Object.assign(createFakeMessaging(), {
    watched: new Map<string, (payload: Uint8Array) => void>(),
    watchTopic(topic: string, onMessage: (payload: Uint8Array) => void) {
      real.watched.set(topic, onMessage);
      return { remove: () => real.watched.delete(topic) };
    },
  } satisfies TopicWatcher & { watched: unknown });
  let give: () => void = () => undefined;
  const loaded = new Promise<typeof real>((resolve) => {
    give = () => resolve(real);
  });
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { real, deferred: createDeferredMessaging(loaded), arrive: give, flush };
}

describe('messaging before its code has come', () => {
  it('subscribes once it comes, and the handlers and watches given meanwhile get what comes then', async () => {
    const { real, deferred, arrive, flush } = setUp();
    const subscribed = deferred.subscribeToTopic('genel');
    const shown: PushMessage[] = [];
    const opened: PushMessage[] = [];
    deferred.onMessage((message) => shown.push(message));
    deferred.onNotificationOpenedApp((message) => opened.push(message));
    const titles: string[] = [];
    deferred.watchTopic('titles/velaro', (payload) =>
      titles.push(new TextDecoder().decode(payload)),
    );
    await flush();
    expect(real.topics.size).toBe(0);

    arrive();
    await subscribed;
    expect([...real.topics]).toEqual(['genel']);
    real.receiveInForeground(NEWS);
    real.openNotification(NEWS);
    real.watched.get('titles/velaro')?.(new TextEncoder().encode('Şarkı'));
    expect(shown).toEqual([NEWS]);
    expect(opened).toEqual([NEWS]);
    expect(titles).toEqual(['Şarkı']);
  });

  it.each<[string, 'before' | 'after']>([
    ['before it comes', 'before'],
    ['after it came', 'after'],
  ])('a handler or watch removed %s hears nothing more', async (_, when) => {
    const { real, deferred, arrive, flush } = setUp();
    const shown: PushMessage[] = [];
    const unsubscribe = deferred.onMessage((message) => shown.push(message));
    const watch = deferred.watchTopic('titles/velaro', () => shown.push(NEWS));
    if (when === 'after') {
      arrive();
      await flush();
    }
    unsubscribe();
    watch.remove();
    arrive();
    await flush();
    real.receiveInForeground(NEWS);
    expect(shown).toEqual([]);
    expect(real.handlerCount().foreground).toBe(0);
    expect(real.watched.size).toBe(0);
  });
});
