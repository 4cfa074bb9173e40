describe('setup', () => {
  it('has IndexedDB', () => expect(typeof indexedDB.open).toBe('function'));
});
