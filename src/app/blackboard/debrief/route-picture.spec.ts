/*
 * Checks the projection maths alone, without a canvas, by fitting a small route and projecting its
 * points back onto the picture.
 */
import { fitView, project } from './route-picture';

describe('a route on a map picture', () => {
  // The first point is the westernmost, the second the northernmost and the third both the
  // southernmost and easternmost, so the bounds depend on all three.
  const route = [
    { lat: 40.4217, lng: -3.6797 },
    { lat: 40.4251, lng: -3.6742 },
    { lat: 40.4189, lng: -3.6701 },
  ];

  // Width limits the first size and height the second. Both end at zoom 15, where the route spans
  // about 224 × 190 pixels; zoom 16 doubles that, past the 296 of width or the 236 of height
  // available.
  it.each([
    { width: 360, height: 560 },
    { width: 1024, height: 300 },
  ])(
    'fits every point inside the margin of a $width × $height picture, at the largest zoom that does',
    ({ width, height }) => {
      const view = fitView(route, width, height);
      // The 1e-6 absorbs floating-point rounding at the margin.
      const inside = (zoom: number) =>
        route
          .map((p) => project(p, { ...view, zoom }, width, height))
          .every(
            ({ x, y }) =>
              x >= 32 - 1e-6 && x <= width - 32 + 1e-6 && y >= 32 - 1e-6 && y <= height - 32 + 1e-6,
          );
      expect(inside(view.zoom)).toBe(true);
      expect(inside(view.zoom + 1)).toBe(false);
    },
  );

  it('centres the bounds and projects the centre to the middle of the picture', () => {
    const view = fitView(route, 400, 400);
    const projected = route.map((p) => project(p, view, 400, 400));
    const xs = projected.map((p) => p.x);
    const ys = projected.map((p) => p.y);
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(200, 6);
    expect((Math.min(...ys) + Math.max(...ys)) / 2).toBeCloseTo(200, 6);
    // North is up and east is right.
    expect(projected[1].y).toBeLessThan(projected[0].y);
    expect(projected[2].x).toBeGreaterThan(projected[0].x);
  });

  it('a single point is shown close up, and no point at all is refused', () => {
    // One point has no extent, so the zoom is never lowered from its maximum.
    expect(fitView([route[0]], 300, 300).zoom).toBe(19);
    expect(() => fitView([], 300, 300)).toThrow();
  });
});
