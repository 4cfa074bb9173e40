import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { worldPosition } from '../src/maps.ts';
import { useStandIn } from './helpers.ts';

const s = useStandIn();

async function png(path: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const res = await fetch(s.base + path);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

describe('map tiles', () => {
  it('a static picture of a tile-sized view on a tile centre is that very tile', async () => {
    const [z, x, y] = [16, 32699, 25133];
    const centre = worldPosition(x * 256 + 128, y * 256 + 128, z);
    const tile = await png(`/maps/tiles/${z}/${x}/${y}.png`);
    const view = await png(
      `/maps/staticmap?center=${centre.lat},${centre.lng}&zoom=${z}&size=256x256&maptype=satellite`,
    );
    assert.equal(tile.status, 200);
    assert.equal(tile.type, 'image/png');
    assert.equal(tile.bytes.subarray(1, 4).toString('ascii'), 'PNG');
    assert.ok(tile.bytes.equals(view.bytes), 'the static picture draws from the tiles imagery');
  });

  it('neighbouring tiles differ, so the map is not one repeated picture', async () => {
    const a = await png('/maps/tiles/16/32699/25133.png');
    const b = await png('/maps/tiles/16/32700/25133.png');
    assert.ok(!a.bytes.equals(b.bytes));
  });

  for (const path of [
    '/maps/tiles/21/0/0.png',
    '/maps/tiles/2/4/0.png',
    '/maps/tiles/2/0/4.png',
    '/maps/tiles/2/0/x.png',
    '/maps/tiles/-1/0/0.png',
    '/maps/tiles/2/0/1.jpg',
  ]) {
    it(`${path} does not exist`, async () => {
      assert.equal((await png(path)).status, 404);
    });
  }
});
