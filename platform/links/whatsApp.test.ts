import { whatsAppDeepLink, whatsAppWebAddress } from './whatsApp';

describe("WhatsApp's web address", () => {
  it.each([
    ['+90 532 555 44 33', '905325554433'],
    ['0090 532 555 44 33', '905325554433'],
    ['0532 555 44 33', '905325554433'],
    ['(0532) 555-44-33', '905325554433'],
    ['905325554433', '905325554433'],
    ['+44 20 7946 0000', '442079460000'],
  ])('writes %s as %s', (phone, digits) => {
    expect(whatsAppWebAddress(phone, 'x')).toBe(`https://wa.me/${digits}?text=x`);
  });

  it('percent-encodes the text, Turkish letters, reserved characters and line breaks included', () => {
    expect(whatsAppWebAddress('0532', 'Çağrı & Şükrü = 1+1 %\nselam')).toBe(
      'https://wa.me/90532?text=%C3%87a%C4%9Fr%C4%B1%20%26%20%C5%9E%C3%BCkr%C3%BC%20%3D%201%2B1%20%25%0Aselam',
    );
  });
});

describe("the WhatsApp app's address", () => {
  it('carries the text, then the phone number as written, each percent-encoded', () => {
    expect(whatsAppDeepLink('+90 532', 'Merhaba & selam')).toBe(
      'whatsapp://send?text=Merhaba%20%26%20selam&phone=%2B90%20532',
    );
  });
});

describe('a chat without a text', () => {
  it.each([
    [whatsAppDeepLink, 'whatsapp://send?phone=%2B90%20532%20555%2044%2033'],
    [whatsAppWebAddress, 'https://wa.me/905325554433'],
  ])('%p names the number alone', (address, expected) => {
    expect(address('+90 532 555 44 33')).toBe(expected);
  });
});
