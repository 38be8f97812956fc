import {
  colourOf,
  displayTextOf,
  leadingSizeOf,
  pictureAddressOf,
  sizeOf,
  textOf,
} from './siteValues';

describe('reading site values', () => {
  it.each([
    ['a text', 'Velaro FM', 'Velaro FM', 'Velaro FM'],
    ['the empty text', '', '', ''],
    ['a number', 105.3, undefined, '105.3'],
    ['not a number', Number.NaN, undefined, undefined],
    ['null', null, undefined, undefined],
    ['an object', { rendered: 'x' }, undefined, undefined],
    ['a boolean', true, undefined, undefined],
  ])('%s reads as text %p and as shown text %p', (_, value, text, shown) => {
    expect(textOf(value)).toBe(text);
    expect(displayTextOf(value)).toBe(shown);
  });

  it.each([
    ['#1e2a78', '#1e2a78'],
    ['rgba(38, 146, 173, 0.80)', 'rgba(38, 146, 173, 0.80)'],
    ['red', 'red'],
    ['  ', undefined],
    ['', undefined],
    [0, undefined],
    [null, undefined],
  ])('colour %p reads as %p', (value, colour) => {
    expect(colourOf(value)).toBe(colour);
  });

  it.each([
    [115, 115],
    ['180', 180],
    [' 60.5 ', 60.5],
    [0, 0],
    ['', undefined],
    ['60px', undefined],
    [-5, undefined],
    [Infinity, undefined],
    [null, undefined],
  ])('size %p reads as %p', (value, size) => {
    expect(sizeOf(value)).toBe(size);
  });

  it.each([
    ['60px', 60],
    [' 48 ', 48],
    [18.5, 18],
    [40, 40],
    ['px60', undefined],
    ['0px', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('font size %p reads as %p', (value, size) => {
    expect(leadingSizeOf(value)).toBe(size);
  });

  it.each([
    ['https://radyo.example/logo.png', 'https://radyo.example/logo.png'],
    [
      'http://127.0.0.1:3001/wp-content/uploads/logo.png',
      'http://127.0.0.1:3001/wp-content/uploads/logo.png',
    ],
    ['-', undefined],
    ['logo.png', undefined],
    ['/wp-content/uploads/logo.png', undefined],
    ['', undefined],
    [42, undefined],
  ])('picture %p reads as %p', (value, address) => {
    expect(pictureAddressOf(value)).toBe(address);
  });
});
