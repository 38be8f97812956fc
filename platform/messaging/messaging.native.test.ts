import * as pushProject from '@react-native-firebase/app';
import * as device from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import { messaging } from './messaging.native';

const service = jest.mocked(device);

const remote: RemoteMessage = {
  notification: { title: 'Sabah Keyfi', body: 'Birazdan başlıyor' },
  data: { bildirim_send: '2', bildirim_send_url: 'https://radyo.example/sabah/' },
  fcmOptions: {},
};
const received = {
  title: 'Sabah Keyfi',
  body: 'Birazdan başlıyor',
  data: { bildirim_send: '2', bildirim_send_url: 'https://radyo.example/sabah/' },
};

function onPlatform(os: 'android' | 'ios', version: number) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

describe('native messaging binding', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  describe('requestNotificationPermission', () => {
    it.each([
      ['android', 33, 'granted', true],
      ['android', 34, 'denied', false],
      ['android', 34, 'never_ask_again', false],
    ] as const)(
      'on %s %d asks for POST_NOTIFICATIONS (%s → %s)',
      async (os, version, answer, granted) => {
        onPlatform(os, version);
        const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
        await expect(messaging.requestNotificationPermission()).resolves.toBe(granted);
        expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
      },
    );

    it.each([
      ['android', 32],
      ['ios', 17],
    ] as const)('on %s %d asks nothing', async (os, version) => {
      onPlatform(os, version);
      const request = jest.spyOn(PermissionsAndroid, 'request');
      await expect(messaging.requestNotificationPermission()).resolves.toBe(true);
      expect(request).not.toHaveBeenCalled();
    });
  });

  it.each([
    [device.AuthorizationStatus.AUTHORIZED, true],
    [device.AuthorizationStatus.PROVISIONAL, true],
    [device.AuthorizationStatus.DENIED, false],
    [device.AuthorizationStatus.NOT_DETERMINED, false],
  ])('reads the service permission %d as granted: %s', async (status, granted) => {
    service.requestPermission.mockResolvedValueOnce(status);
    await expect(messaging.requestUserPermission()).resolves.toBe(granted);
  });

  describe('topics', () => {
    it('subscribes and unsubscribes a percent-encoded slug on the service', async () => {
      await messaging.subscribeToTopic('sabah%c3%bcfm');
      await messaging.unsubscribeFromTopic('sabah%c3%bcfm');
      expect(service.subscribeToTopic).toHaveBeenCalledWith({ app: 'default' }, 'sabah%c3%bcfm');
      expect(service.unsubscribeFromTopic).toHaveBeenCalledWith(
        { app: 'default' },
        'sabah%c3%bcfm',
      );
    });

    it.each(['', 'spor/+', 'gece#', 'a b'])(
      'refuses the topic name "%s" without asking',
      async (name) => {
        await expect(messaging.subscribeToTopic(name)).rejects.toThrow('not a valid topic');
        await expect(messaging.unsubscribeFromTopic(name)).rejects.toThrow('not a valid topic');
        expect(service.subscribeToTopic).not.toHaveBeenCalled();
        expect(service.unsubscribeFromTopic).not.toHaveBeenCalled();
      },
    );

    it('passes on a failed subscription', async () => {
      service.subscribeToTopic.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
      await expect(messaging.subscribeToTopic('herkesegitsin')).rejects.toThrow(
        'SERVICE_NOT_AVAILABLE',
      );
    });
  });

  describe('received messages', () => {
    it('gives the launch notification as a message, and none as null', async () => {
      service.getInitialNotification.mockResolvedValueOnce(remote);
      await expect(messaging.getInitialNotification()).resolves.toEqual(received);
      await expect(messaging.getInitialNotification()).resolves.toBeNull();
    });

    it.each([
      ['onMessage', service.onMessage],
      ['onNotificationOpenedApp', service.onNotificationOpenedApp],
    ] as const)('%s hands each message on and returns its removal', (name, register) => {
      const remove = jest.fn();
      register.mockReturnValueOnce(remove);
      const handler = jest.fn();
      const unsubscribe = messaging[name](handler);

      const [[, listener]] = register.mock.calls;
      listener(remote);
      expect(handler).toHaveBeenCalledWith(received);
      unsubscribe();
      expect(remove).toHaveBeenCalled();
    });

    it('runs the background handler to its end', async () => {
      let finish: () => void = () => undefined;
      const handler = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
      messaging.setBackgroundMessageHandler(handler);

      const [[, listener]] = service.setBackgroundMessageHandler.mock.calls;
      const running = listener({ data: { song_play_on_off: '1' }, fcmOptions: {} });
      expect(handler).toHaveBeenCalledWith({ data: { song_play_on_off: '1' } });
      let done = false;
      void running.then(() => (done = true));
      await Promise.resolve();
      expect(done).toBe(false);
      finish();
      await running;
    });

    it('leaves out data values that are not texts, numbers or booleans', () => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const handler = jest.fn();
      messaging.onMessage(handler);
      const [[, listener]] = service.onMessage.mock.calls;
      listener({ data: { bildirim_send: '3', extra: { nested: '1' } }, fcmOptions: {} });
      expect(handler).toHaveBeenCalledWith({ data: { bildirim_send: '3' } });
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('"extra"'));
    });
  });

  describe("in a build without the station's push project", () => {
    const apps = jest.mocked(pushProject).getApps;
    beforeEach(() => apps.mockReturnValue([]));
    afterEach(() =>
      apps.mockReturnValue([{ name: '[DEFAULT]' } as ReturnType<typeof apps>[number]]),
    );

    it.each([
      ['asks for no permission', () => messaging.requestUserPermission(), false],
      ['has no launch notification', () => messaging.getInitialNotification(), null],
    ])('%s and does not reach the service', async (_name, call, answer) => {
      await expect(call()).resolves.toBe(answer);
      expect(service.getMessaging).not.toHaveBeenCalled();
    });

    it('refuses a subscription, so that no switch shows one', async () => {
      await expect(messaging.subscribeToTopic('herkesegitsin')).rejects.toThrow(/not configured/);
      expect(service.subscribeToTopic).not.toHaveBeenCalled();
    });

    it('registers no handler, and starts all the same', () => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const unsubscribe = messaging.onMessage(jest.fn());
      messaging.setBackgroundMessageHandler(async () => undefined);
      expect(unsubscribe).not.toThrow();
      expect(service.onMessage).not.toHaveBeenCalled();
      expect(service.setBackgroundMessageHandler).not.toHaveBeenCalled();
    });
  });
});
