import { describe, expect, it } from 'vitest';
import { companyPositionText, mapAddress } from './contact.page';

describe('the map address of the contact page', () => {
  const position = companyPositionText({ lat: 40.4168, lng: -3.7038 });

  it('writes the position as latitude, comma, blank, longitude', () => {
    expect(position).toBe('40.4168, -3.7038');
  });

  it.each([
    ['ios', 'maps://?q=40.4168, -3.7038'],
    ['android', "geo:0,0?q=40.4168, -3.7038('Quorvi%20Service%20S.L')&z=20"],
    ['web', "geo:0,0?q=40.4168, -3.7038('Quorvi%20Service%20S.L')&z=20"],
  ])('on %s opens %s', (platform, address) => {
    expect(mapAddress(platform, position)).toBe(address);
  });
});
