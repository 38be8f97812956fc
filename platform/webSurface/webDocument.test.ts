import { documentHtml, followableLink, heightFrom, linkFrom, measuringScript } from './webDocument';

describe('documentHtml', () => {
  const parts = {
    styleSheet: 'body { color: red; }',
    viewport: 'width=device-width, user-scalable=no',
  };

  it('puts the viewport setting, the head markup, the style sheet and the scripts before the content', () => {
    const html = documentHtml('<p>Merhaba</p>', {
      ...parts,
      head: '<base target="_blank">',
      scripts: ['var a = 1;', 'var b = 2;'],
    });
    expect(html.startsWith('<!DOCTYPE html><html><head>')).toBe(true);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<meta name="viewport" content="width=device-width, user-scalable=no">');
    expect(head.indexOf('<base target="_blank">')).toBeLessThan(head.indexOf('<style>'));
    expect(head).toContain('<style>body { color: red; }</style>');
    expect(head).toContain('<script>var a = 1;</script><script>var b = 2;</script>');
    expect(html.endsWith('<body><p>Merhaba</p></body></html>')).toBe(true);
  });

  it.each([
    ['a bare container', '<div class="html-container">a<img src="x.jpg">b</div>'],
    [
      'a full document',
      '<html><head></head><body><div class="html-container">a</div></body></html>',
    ],
    ['site HTML with its own script', '<span>x</span><script>document.title = "y";</script>'],
  ])('inserts %s unchanged', (_name, content) => {
    expect(documentHtml(content, parts)).toContain(`<body>${content}</body>`);
  });

  it('keeps a style sheet or script holding a closing tag inside its element', () => {
    const html = documentHtml('', {
      styleSheet: 'body { background: red; } </style><script>alert(1)</script>',
      viewport: '"><script>alert(2)</script>',
      scripts: ['var s = "</script><b>";'],
    });
    expect(html).not.toContain('</style><script>alert(1)');
    expect(html).not.toContain('"><script>alert(2)');
    expect(html).not.toContain('</script><b>');
    expect(html.match(/<\/style>/g)).toHaveLength(1);
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).toContain('content="&quot;&gt;&lt;script&gt;alert(2)&lt;/script&gt;"');
  });
});

describe('heightFrom', () => {
  it.each<[string, unknown, number | null]>([
    ['a message object', { velaroHeight: 120 }, 120],
    ['a message as JSON text', '{"velaroHeight":87}', 87],
    ['a height of 0', { velaroHeight: 0 }, 0],
    ['a negative height', { velaroHeight: -5 }, null],
    ['an endless height', { velaroHeight: Infinity }, null],
    ['a height as text', { velaroHeight: '120' }, null],
    ['another message', { type: 'resize', height: 40 }, null],
    ['text that is not JSON', 'velaroHeight: 40', null],
    ['JSON that is not an object', '42', null],
    ['nothing', null, null],
  ])('reads %s', (_name, data, expected) => {
    expect(heightFrom(data)).toBe(expected);
  });
});

describe('links followed in a document', () => {
  it.each<[string, unknown, string | null]>([
    ['a web page', 'https://radyo.example/istek/', 'https://radyo.example/istek/'],
    ['a plain web page, spaces around it', '  http://radyo.example/  ', 'http://radyo.example/'],
    ['a telephone number', 'tel:+902161053105', 'tel:+902161053105'],
    ['a mail address', 'MAILTO:bilgi@radyo.example', 'MAILTO:bilgi@radyo.example'],
    ['a script', 'javascript:alert(1)', null],
    ['a script in capitals', 'JavaScript:alert(1)', null],
    ['a data document', 'data:text/html,<script>alert(1)</script>', null],
    ['a file of the app', 'file:///android_asset/fonts/Montserrat.ttf', null],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['an address without a scheme', '/istek/', null],
    ['not a text', 42, null],
  ])('%s: %s', (_name, url, expected) => {
    expect(followableLink(url)).toBe(expected);
  });

  it.each<[string, unknown, string | null]>([
    ['a link message', { velaroLink: 'https://radyo.example/' }, 'https://radyo.example/'],
    ['a link message with a script', { velaroLink: 'javascript:alert(1)' }, null],
    ['a height message', { velaroHeight: 40 }, null],
    ['a text', 'https://radyo.example/', null],
    ['nothing', null, null],
  ])('reads %s', (_name, data, expected) => {
    expect(linkFrom(data)).toBe(expected);
  });
});

/** Runs the measuring script against a stand-in document whose sizes the test sets. */
function runMeasuring(fitWidth: boolean) {
  const posted: number[] = [];
  const listeners: Record<string, () => void> = {};
  const observers: (() => void)[] = [];
  const root = {
    height: 100,
    scrollWidth: 400,
    clientWidth: 400,
    style: { transform: '', transformOrigin: '' },
    getBoundingClientRect() {
      const scale = /scale\(([\d.]+)\)/.exec(this.style.transform);
      return { height: this.height * (scale ? Number(scale[1]) : 1) };
    },
  };
  const document = {
    readyState: 'loading',
    documentElement: root,
    body: {},
    addEventListener: (type: string, listener: () => void) => {
      listeners[type] = listener;
    },
  };
  const window = {
    ResizeObserver: class {
      constructor(callback: () => void) {
        observers.push(callback);
      }
      observe() {}
    },
    addEventListener: (type: string, listener: () => void) => {
      listeners[`window.${type}`] = listener;
    },
  };
  const script = measuringScript(
    'function (message) { posted.push(message.velaroHeight); }',
    fitWidth,
  );
  new Function('window', 'document', 'ResizeObserver', 'posted', script)(
    window,
    document,
    window.ResizeObserver,
    posted,
  );
  return { posted, root, listeners, resize: () => observers.forEach((callback) => callback()) };
}

describe('measuringScript', () => {
  it('reports the height once the body is there, then each change once', () => {
    const page = runMeasuring(false);
    expect(page.posted).toEqual([]);
    page.listeners.DOMContentLoaded();
    expect(page.posted).toEqual([100]);

    page.resize();
    expect(page.posted).toEqual([100]);
    page.root.height = 340.2;
    page.listeners.load();
    expect(page.posted).toEqual([100, 341]);
    page.root.height = 0;
    page.resize();
    expect(page.posted).toEqual([100, 341, 0]);
  });

  it('waits for the first layout of a frame that measures 0 before it', () => {
    const page = runMeasuring(false);
    page.root.height = 0;
    page.listeners.DOMContentLoaded();
    expect(page.posted).toEqual([]);
    page.root.height = 25;
    page.resize();
    expect(page.posted).toEqual([25]);
  });

  it('scales content wider than the frame down to its width, and reports the scaled height', () => {
    const page = runMeasuring(true);
    page.root.scrollWidth = 800;
    page.listeners.DOMContentLoaded();
    expect(page.root.style.transform).toBe('scale(0.5)');
    expect(page.posted).toEqual([50]);

    page.root.scrollWidth = 400;
    page.resize();
    expect(page.root.style.transform).toBe('');
    expect(page.posted).toEqual([50, 100]);
  });

  it('leaves wide content alone without scaling to fit', () => {
    const page = runMeasuring(false);
    page.root.scrollWidth = 800;
    page.listeners.DOMContentLoaded();
    expect(page.root.style.transform).toBe('');
    expect(page.posted).toEqual([100]);
  });
});
