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
    const double = await get(
      `/maps/staticmap?${centre}&zoom=17&size=300x400&scale=2&maptype=satellite&key=k`,
    );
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

describe('geocoding', () => {
  async function geocode(query: string): Promise<{
    status: number;
    body: {
      status?: string;
      results?: {
        formatted_address: string;
        geometry: { location: { lat: number; lng: number } };
      }[];
    };
  }> {
    const res = await fetch(`${s.base}/maps/geocode/json?${query}`);
    return { status: res.status, body: await res.json() };
  }

  it("finds a Spanish place whatever the accents and case, in Google's form", async () => {
    for (const text of [
      'Puerta del Sol',
      'puerta del sol, madrid',
      'Calle de Alcalá 125',
      'CALLE DE ALCALA',
    ]) {
      const { status, body } = await geocode(
        new URLSearchParams({ address: text, key: 'k' }).toString(),
      );
      assert.equal(status, 200);
      assert.equal(body.status, 'OK');
      assert.ok(body.results!.length >= 1, text);
      assert.equal(typeof body.results![0].geometry.location.lat, 'number');
    }
    const { body } = await geocode('address=Puerta%20del%20Sol');
    assert.deepEqual(body.results![0].geometry.location, { lat: 40.4169, lng: -3.7035 });
  });

  it('answers an unknown address with an empty list', async () => {
    assert.deepEqual((await geocode('address=Calle%20que%20no%20existe%2099')).body, {
      status: 'ZERO_RESULTS',
      results: [],
    });
  });

  for (const [what, query] of [
    ['no address', 'key=k'],
    ['a blank address', 'address=%20%20'],
    ['an over-long address', `address=${'a'.repeat(301)}`],
    ['a malformed latlng', 'latlng=norte'],
  ]) {
    it(`answers ${what} with no results`, async () => {
      const { status, body } = await geocode(query);
      assert.equal(status, 400);
      assert.equal(body.status, 'INVALID_REQUEST');
      assert.equal('results' in body, false);
    });
  }
});
