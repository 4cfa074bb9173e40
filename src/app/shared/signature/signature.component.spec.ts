import { isDrawableSignature, signatureCanvasSize } from './signature.component';

describe('signature pad helpers', () => {
  it('sizes the canvas to 90% of the width and the height divided by 5.5', () => {
    expect(signatureCanvasSize(400, 880)).toEqual({ width: 360, height: 160 });
  });

  it.each([
    ['https://escuela.example/firmas/12.png', true],
    ['http://127.0.0.1:8100/firmas/12.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['', false],
    [null, false],
    [12, false],
  ])('isDrawableSignature(%j) is %s', (value, expected) =>
    expect(isDrawableSignature(value)).toBe(expected),
  );
});
