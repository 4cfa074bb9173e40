import { BrowserDnieScanner } from '../browser/browser-dnie-scanner';
import {
  DNIE_READING_EVENT,
  DNIE_SENDING_EVENT,
  DnieSendingEvent,
  NFC_READY_MESSAGE,
} from '../dnie-scanner';
import { SimulatedPhone } from '../simulated-phone';
import { SimulatedDnieScanner, simulatedCardReader } from './simulated-card-reader';

describe('simulated card reader', () => {
  const scanner = new SimulatedDnieScanner();
  let knobs: SimulatedPhone['cardReader'];
  let events: { type: string; error?: unknown; user?: unknown }[];
  const record = (e: Event) =>
    events.push({
      type: e.type,
      error: (e as DnieSendingEvent).error,
      user: (e as DnieSendingEvent).user,
    });

  beforeEach(async () => {
    knobs = simulatedCardReader.knobs();
    simulatedCardReader.state = 'off';
    simulatedCardReader.canNumber = null;
    events = [];
    window.addEventListener(DNIE_READING_EVENT, record);
    window.addEventListener(DNIE_SENDING_EVENT, record);
  });
  afterEach(() => {
    window.removeEventListener(DNIE_READING_EVENT, record);
    window.removeEventListener(DNIE_SENDING_EVENT, record);
  });

  it('takes the CAN, listens, and reports a held card by its two events in order', async () => {
    await scanner.changeCanNumber({ canNumber: '123456' });
    expect([knobs.state(), knobs.can()]).toEqual(['can-given', '123456']);
    expect(await scanner.enableNFCReader()).toEqual({ message: NFC_READY_MESSAGE });
    expect(knobs.state()).toBe('listening');

    expect(knobs.hold({ dni: '00000001R' })).toBe(true);
    expect(events.map((e) => e.type)).toEqual([DNIE_READING_EVENT]);
    await vi.waitFor(() => expect(events).toHaveLength(2));
    const user = events[1].user as { dni: string; name: string; image: string };
    expect(events[1]).toMatchObject({ type: DNIE_SENDING_EVENT, error: undefined });
    expect(user.dni).toBe('00000001R');
    expect(user.name).toBe(knobs.sampleCard().name);
    // A JPEG in Base64 starts with the bytes FF D8 FF.
    expect(user.image.startsWith('/9j/')).toBe(true);
  });

  it.each([
    ['a wrong CAN', () => knobs.holdWrongCan(), { error: expect.anything(), user: undefined }],
    ['an unreadable card', () => knobs.holdUnreadable(), { error: undefined, user: undefined }],
  ])('reports %s in the second event', async (_name, hold, outcome) => {
    await scanner.changeCanNumber({ canNumber: '1' });
    await scanner.enableNFCReader();
    expect(hold()).toBe(true);
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events[1]).toMatchObject({ type: DNIE_SENDING_EVENT, ...outcome });
  });

  it('hears nothing once turned off, and forgets the CAN', async () => {
    await scanner.changeCanNumber({ canNumber: '1' });
    await scanner.enableNFCReader();
    await scanner.disableNFCReader();
    expect([knobs.state(), knobs.can()]).toEqual(['off', null]);
    expect(knobs.hold()).toBe(false);
    expect(events).toEqual([]);
  });

  it.each([
    ['refuseCan', () => scanner.changeCanNumber({ canNumber: '1' })],
    ['refuseEnable', () => scanner.enableNFCReader()],
    ['refuseDisable', () => scanner.disableNFCReader()],
  ] as const)('%s fails the next call only', async (knob, next) => {
    if (knob !== 'refuseCan') await scanner.changeCanNumber({ canNumber: '1' });
    knobs[knob]();
    await expect(next()).rejects.toThrow();
    await next();
  });

  it('does not listen after another enabling answer, nor without a CAN', async () => {
    await expect(scanner.enableNFCReader()).rejects.toThrow('CAN number not provided.');
    await scanner.changeCanNumber({ canNumber: '1' });
    knobs.answerEnable('NFC not available');
    expect(await scanner.enableNFCReader()).toEqual({ message: 'NFC not available' });
    expect(knobs.state()).toBe('can-given');
  });
});

describe('card reader in a plain browser', () => {
  const scanner = new BrowserDnieScanner();

  it.each([
    [
      'changeCanNumber without a CAN',
      () => scanner.changeCanNumber({ canNumber: '' }),
      'CAN number not provided.',
    ],
    [
      'changeCanNumber',
      () => scanner.changeCanNumber({ canNumber: '123456' }),
      'Method not implemented.',
    ],
    ['enableNFCReader', () => scanner.enableNFCReader(), 'Method not implemented.'],
    ['disableNFCReader', () => scanner.disableNFCReader(), 'Method not implemented.'],
  ])('%s fails', async (_name, call, message) => {
    await expect(call()).rejects.toThrow(message);
  });
});
