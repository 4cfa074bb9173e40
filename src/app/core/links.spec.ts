import { checkedExternalLink } from '../platform/external-links';
import { isWebAddress, mailLink, telLink, webLink } from './links';

describe('links built from server fields', () => {
  it.each([
    ['info@brevanto.example', 'mailto:info@brevanto.example?Subject=Contacto%20Brevanto'],
    [
      ' ana.gil+autoescuela@correo.example ',
      'mailto:ana.gil%2Bautoescuela@correo.example?Subject=Contacto%20Brevanto',
    ],
    ['info@brevanto.example?cc=otro@fuera.example', undefined],
    ['info@brevanto.example,otro@fuera.example', undefined],
    ['info@brevanto.example\r\nBcc: otro@fuera.example', undefined],
    ['sin-arroba.example', undefined],
    ['', undefined],
    [null, undefined],
  ])('mail to %j: %s', (email, link) => {
    expect(mailLink(email, 'Contacto Brevanto')).toBe(link);
  });

  it.each([
    ['www.brevanto.example/autoescuela', 'https://www.brevanto.example/autoescuela'],
    ['https://www.brevanto.example', 'https://www.brevanto.example/'],
    ['www.brevanto.example/cursos?tipo=b', 'https://www.brevanto.example/cursos?tipo=b'],
    ['www.brevanto.example/ otra.example', undefined],
    ['www.brevanto.example@fuera.example', undefined],
    ['fuera.example\\@www.brevanto.example', undefined],
    ['usuario:clave@www.brevanto.example', undefined],
    ['javascript:alert(1)', undefined],
    ['localhost', undefined],
    ['', undefined],
  ])('web page %j: %s', (page, link) => {
    expect(webLink(page)).toBe(link);
  });

  it.each([
    ['914352210', 'tel:914352210'],
    ['+34 914 35 22 10', 'tel:+34914352210'],
    ['914352210?call=1', undefined],
    ['91435', undefined],
  ])('dialler for %j: %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  it('takes only http and https as web addresses', () => {
    expect(
      [
        'https://a.example/x',
        'http://a.example',
        'data:image/png;base64,AA',
        'javascript:alert(1)',
        '/firmas/a.png',
        42,
      ].map(isWebAddress),
    ).toEqual([true, true, false, false, false, false]);
  });
});

describe('addresses handed to the system', () => {
  it.each([
    'tel:+34612345678',
    'mailto:a@b.example',
    'whatsapp://send?phone=+34612345678',
    "geo:0,0?q=40.4, -3.7('X')&z=20",
    'maps://?q=40.4, -3.7',
    'https://a.example',
    'HTTP://a.example',
  ])('opens %s', (url) => expect(checkedExternalLink(url)).toBe(url));

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'data:text/html,hola',
    '//a.example',
    'tel:600\r\nX-Otro: 1',
    '',
  ])('refuses %j', (url) => expect(() => checkedExternalLink(url)).toThrow());
});
