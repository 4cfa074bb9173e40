import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useStandIn } from './helpers.ts';

const s = useStandIn();

async function get(path: string): Promise<{ status: number; bytes: Buffer }> {
  const res = await fetch(s.base + path);
  return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  assert.equal(bytes.subarray(1, 4).toString('ascii'), 'PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('static map pictures', () => {
  const centre = 'center=40.4217,-3.6797';

  it('at scale 2 has twice the pixels each way over the same ground as the next zoom', async () => {
    const double = await get(`/maps/staticmap?${centre}&zoom=17&size=300x400&scale=2&maptype=satellite&key=k`);
    assert.equal(double.status, 200);
    assert.deepEqual(pngSize(double.bytes), [600, 800]);
    const nextZoom = await get(`/maps/staticmap?${centre}&zoom=18&size=600x800`);
    assert.ok(double.bytes.equals(nextZoom.bytes));
    const single = await get(`/maps/staticmap?${centre}&zoom=17&size=300x400`);
    assert.deepEqual(pngSize(single.bytes), [300, 400]);
  });

  for (const [what, query] of [
    ['no centre', 'zoom=17&size=10x10'],
    ['a centre that is no position', 'center=Madrid&zoom=17&size=10x10'],
    ['a zoom out of range', `${centre}&zoom=25&size=10x10`],
    ['a size past the limit', `${centre}&zoom=17&size=2000x10`],
    ['no size', `${centre}&zoom=17`],
    ['a scale other than 1 or 2', `${centre}&zoom=17&size=10x10&scale=3`],
  ]) {
    it(`answers 400 for ${what}`, async () => {
      assert.equal((await get(`/maps/staticmap?${query}`)).status, 400);
    });
  }
});
