import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ContentClient } from '../backend/contentClient';
import type { RouteParams } from '../state/routes';
import { createFailingContentClient, renderScreens } from '../test/fakes';
import ProgramDetail from './ProgramDetail';

const FROM_LIST: RouteParams = {
  id: 102,
  name: 'Öğle Molası',
  picture: 'https://radyo.example/ogle.png',
  bg_color: '#1e2a78',
  gun: 'Hafta içi',
  saat: '12:00',
  saatsonu: '14:00',
};

function post(fields: Record<string, unknown>, body = '<p>Öğle arası</p>') {
  return { id: 102, content: { rendered: body }, 'wpcf-prg_foto': fields };
}

function openProgram(getPost: ContentClient['getPost'], params: RouteParams = FROM_LIST) {
  const content = { ...createFailingContentClient(), getPost: jest.fn(getPost) };
  const utils = renderScreens({ ProgramDetay: ProgramDetail }, { content });
  utils.open('ProgramDetay', params);
  return { ...utils, getPost: content.getPost };
}

// The stack's transitions run on timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the answers already given, and the frames the stack asked for, reach the screen. */
const settle = () => act(() => jest.runAllTimersAsync());

const buttonLabels = () =>
  within(screen.getByTestId('program.social'))
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);

describe('ProgramDetay', () => {
  it('asks for the post and shows its body in the full-document wrapper', async () => {
    const { getPost } = openProgram(async () => post({}, '<p>Öğle\narası</p>'));
    expect(screen.getByTestId('article')).toHaveTextContent(
      '<html><head></head><body><div class="html-container">Yükleniyor...</div></body></html>',
    );
    await settle();
    expect(getPost.mock.calls).toEqual([[102]]);
    expect(screen.getByTestId('article')).toHaveTextContent(
      '<html><head></head><body><div class="html-container"><p>Öğle\narası</p></div></body></html>',
      { normalizer: (text) => text },
    );
    expect(screen.getByTestId('program.name')).toHaveTextContent('Öğle Molası');
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'every account',
      {
        'wpcf-facebook': 'https://facebook.example/ogle',
        'wpcf-twitter': 'https://x.example/ogle',
        'wpcf-instagram': 'https://instagram.example/ogle',
        'wpcf-youtube': 'https://youtube.example/ogle',
        'wpcf-whatsapp': '905321234567',
      },
      ['Facebook', 'Twitter', 'Instagram', 'YouTube', 'WhatsApp'],
    ],
    [
      'empty, "#", blank and absent links',
      {
        'wpcf-facebook': '',
        'wpcf-twitter': '#',
        'wpcf-instagram': ' ',
        'wpcf-whatsapp': '0532 555 44 33',
      },
      ['WhatsApp'],
    ],
    ['links that are not texts', { 'wpcf-facebook': null, 'wpcf-twitter': { url: 'x' } }, []],
    [
      'profile links that are no web addresses',
      {
        'wpcf-facebook': 'javascript:alert(1)',
        'wpcf-twitter': 7,
        'wpcf-instagram': 'instagram.com/ogle',
        'wpcf-whatsapp': 905321234567,
      },
      ['WhatsApp'],
    ],
  ])('shows a button for each account with a link: %s', async (_name, fields, labels) => {
    openProgram(async () => post(fields));
    expect(buttonLabels()).toEqual([]);
    await settle();
    expect(buttonLabels()).toEqual(labels);
  });

  it.each<[string, unknown, string]>([
    ['an address', 'https://facebook.example/ogle', 'https://facebook.example/ogle'],
    [
      'a WhatsApp number with spaces',
      '0532 555 44 33',
      'whatsapp://send?text=Merhaba&phone=0532%20555%2044%2033',
    ],
    [
      'a WhatsApp number with a plus',
      '+90 532 555 44 33',
      'whatsapp://send?text=Merhaba&phone=%2B90%20532%20555%2044%2033',
    ],
    [
      'a WhatsApp number as a number',
      905321234567,
      'whatsapp://send?text=Merhaba&phone=905321234567',
    ],
  ])('a tap opens %s', async (name, value, opened) => {
    const field = name.includes('WhatsApp') ? 'wpcf-whatsapp' : 'wpcf-facebook';
    const { services } = openProgram(async () => post({ [field]: value }));
    await settle();
    fireEvent.press(
      screen.getByTestId(`program.social.${name.includes('WhatsApp') ? 'whatsapp' : 'facebook'}`),
    );
    expect(services.opened).toEqual([opened]);
  });

  it.each<[string, RouteParams, string | null]>([
    ['from the programs list', FROM_LIST, 'Hafta içi12:00 - 14:00'],
    ['with empty day and times', { ...FROM_LIST, gun: '', saat: '', saatsonu: '' }, ' - '],
    ['from the schedule, without times', { id: 102, name: 'Öğle Molası' }, null],
  ])('the broadcast band %s', async (_name, params, band) => {
    openProgram(async () => post({}), params);
    await settle();
    if (band === null) expect(screen.queryByTestId('program.band')).toBeNull();
    else
      expect(screen.getByTestId('program.band')).toHaveTextContent(band, {
        normalizer: (text) => text,
      });
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    [
      'the site’s error object',
      async () => ({ code: 'rest_post_invalid_id', data: { status: 404 } }),
    ],
    ['a list', async () => [post({})]],
  ])(
    'after %s says so, keeps the back control, and asks again on "Tekrar dene"',
    async (_name, first) => {
      const answers = [first, async () => post({ 'wpcf-facebook': 'https://facebook.example/' })];
      const { getPost } = openProgram(() => (answers.shift() as () => Promise<unknown>)());
      await settle();
      expect(screen.getByTestId('failure')).toHaveTextContent('İçerik yüklenemedi.Tekrar dene');
      expect(screen.queryByTestId('article')).toBeNull();
      expect(screen.getByTestId('floating.back')).toBeOnTheScreen();

      fireEvent.press(screen.getByTestId('failure.retry'));
      expect(screen.queryByTestId('failure')).toBeNull();
      await settle();
      expect(getPost).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('article')).toHaveTextContent(/Öğle arası/);
      expect(buttonLabels()).toEqual(['Facebook']);
    },
  );

  it('shows an empty body, not a placeholder, for a post without one', async () => {
    openProgram(async () => ({ id: 102, content: { rendered: 7 } }));
    await settle();
    expect(screen.getByTestId('article')).toHaveTextContent(
      '<html><head></head><body><div class="html-container"></div></body></html>',
    );
    expect(buttonLabels()).toEqual([]);
  });

  it('leaves the picture area empty without an address, with its decoration still drawn', async () => {
    openProgram(async () => post({}), { ...FROM_LIST, picture: '' });
    await settle();
    expect(screen.queryByTestId('program.picture')).toBeNull();
    expect(screen.getAllByTestId('cornerTriangle')).toHaveLength(2);
  });
});
