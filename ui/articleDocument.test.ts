import { articleHtml } from './articleDocument';

describe('articleHtml', () => {
  const body = '<p>Bir</p>\r\n<p>İki\nÜç\rDört</p>';

  it.each([
    ['bare', `<div class="html-container">${body}</div>`],
    [
      'document',
      `<html><head></head><body><div class="html-container">${body}</div></body></html>`,
    ],
  ] as const)('wraps the body in the %s wrapper, keeping its line breaks', (wrapper, expected) => {
    expect(articleHtml(body, wrapper)).toBe(expected);
  });
});
