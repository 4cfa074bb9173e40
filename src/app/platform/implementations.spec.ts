import { deferrable } from './implementations';
import { KeyValueStore } from './key-value-store';

describe('deferred ports', () => {
  it('must name every method of the port, and only its methods (checked by the compiler)', () => {
    // @ts-expect-error a method left out would have no stand-in to pass its calls on
    deferrable(KeyValueStore, ['get', 'set']);
    // @ts-expect-error a name that is no method of the port
    deferrable(KeyValueStore, ['get', 'set', 'remove', 'clear']);
    expect(deferrable(KeyValueStore, ['get', 'set', 'remove'])).toEqual({
      port: KeyValueStore,
      methods: ['get', 'set', 'remove'],
    });
  });
});
