import { Alert } from 'react-native';
import { dialogs } from './dialogs.native';

describe('native alerts', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([undefined, []])(
    'give an alert without buttons (%p) the single button "Tamam"',
    (buttons) => {
      dialogs.alert('Sosyal medya hesabı henüz tanımlı değil', undefined, buttons);
      expect(Alert.alert).toHaveBeenCalledWith(
        'Sosyal medya hesabı henüz tanımlı değil',
        undefined,
        [{ text: 'Tamam' }],
      );
    },
  );

  it("keep an alert's own buttons", () => {
    const buttons = [{ text: 'Hayır', style: 'cancel' as const }, { text: 'Evet' }];
    dialogs.alert('Yeni Bildirim!', 'Açılsın mı?', buttons);
    expect(Alert.alert).toHaveBeenCalledWith('Yeni Bildirim!', 'Açılsın mı?', buttons);
  });
});
