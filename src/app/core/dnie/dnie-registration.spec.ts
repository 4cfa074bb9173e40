/*
 * Drives the registration of an identity card from the CAN dialog to the server's answer, with a
 * fake reader and fake overlays in place of the phone. A typical test gives a CAN, waits until the
 * reader listens, fires card events on the fake and then checks toasts, reader calls and scan
 * state. Handlers and events start work that nobody awaits, so the tests poll for a visible result
 * before going on. The body builder and the scan state are also checked alone, as the registration
 * relies on both.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideCoreTesting } from '../testing/core-testing';
import { FakeOverlay, FakeOverlays, provideFakeOverlays } from '../testing/fake-overlays';
import {
  DNIE_READER_UNAVAILABLE,
  DnieCardData,
  PluginUnavailableError,
  emptyDnieCardData,
} from '../../platform';
import { FakeDnieScanner } from '../../platform/testing';
import { DnieRegistration } from './dnie-registration';
import { DnieScanState } from './dnie-scan-state';
import { DnieRegistrationBody, DnieService, dnieRegistrationBody } from './dnie.service';

/**
 * The control letter has to be right or the registration refuses the card: 71234567 modulo 23 is
 * 2, and index 2 of the letter table is W. In the same way 00000001R, used below as a second card,
 * has remainder 1 and letter R.
 */
const CARD: DnieCardData = {
  ...emptyDnieCardData(),
  name: 'ELENA',
  surname: 'NAVARRO',
  secondSurname: 'IBÁÑEZ',
  dateOfBirth: '14/03/2001',
  nationality: 'ESP',
  birthPlace: 'MADRID',
  address: 'CALLE DE TOLEDO 42',
  phoneNumber: '600111222',
  dni: '71234567W',
  sex: 'F',
  image: '/9j/4AAQ',
  docNumber: 9,
};

describe('DnieService', () => {
  let scanner: FakeDnieScanner;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreTesting() });
    scanner = TestBed.inject(FakeDnieScanner);
  });

  it.each([
    ['a number', 123456, '123456'],
    ['text with blanks', '  654321 ', '654321'],
  ])('hands the reader a CAN given as %s as trimmed text', async (_name, can, sent) => {
    await TestBed.inject(DnieService).setCanNumber(can);
    expect(scanner.calls).toEqual([{ method: 'changeCanNumber', canNumber: sent }]);
  });

  // The exact comparison also shows that docNumber stays out of the body.
  it('builds the registration body: sex and app always 1, the login name the identity number', () => {
    expect(dnieRegistrationBody({ ...CARD, sex: 'M' })).toEqual({
      app: 1,
      dni: '71234567W',
      username: '71234567W',
      nombre: 'ELENA',
      apellido: 'NAVARRO',
      segundoApellido: 'IBÁÑEZ',
      sexo: 1,
      fechaNacimiento: '14/03/2001',
      telefonoMovil: '600111222',
      direccion: 'CALLE DE TOLEDO 42',
      nacionalidad: 'ESP',
      paisNacimiento: 'MADRID',
      foto: '/9j/4AAQ',
    });
  });
});

describe('DnieScanState', () => {
  // Reset has to bring the CAN back to empty text, because leave() takes an empty CAN together
  // with a disabled scanner as the sign that there is no reader to turn off.
  it('keeps a numeric CAN as text, and reset closes the indicator and forgets everything', () => {
    const state = new DnieScanState();
    const loading = { dismiss: vi.fn(async () => true) };
    state.setCanNumber(4711);
    expect(state.canNumber).toBe('4711');
    state.setScannerEnabled(true);
    state.setDniDetected(true);
    state.setLoading(loading);
    state.setData(CARD);
    state.reset();
    expect([
      state.scannerEnabled(),
      state.dniDetected(),
      state.canNumber,
      state.loading,
      state.data,
    ]).toEqual([false, false, '', undefined, emptyDnieCardData()]);
    expect(loading.dismiss).toHaveBeenCalledOnce();
  });
});

describe('DnieRegistration', () => {
  let scanner: FakeDnieScanner;
  let overlays: FakeOverlays;
  let registration: DnieRegistration;
  let create: ReturnType<typeof vi.fn<(body: DnieRegistrationBody) => Promise<unknown>>>;
  let registered: ReturnType<typeof vi.fn<() => void>>;
  const state = () => registration.state;
  const toasts = () => overlays.toastMessages;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideCoreTesting(), ...provideFakeOverlays()],
    });
    scanner = TestBed.inject(FakeDnieScanner);
    overlays = TestBed.inject(FakeOverlays);
    create = vi.fn(async () => ({ status: 'OK' }));
    registered = vi.fn<() => void>();
    // The class calls inject() in its field initialisers, so building it outside an injection
    // context would throw.
    registration = runInInjectionContext(
      TestBed.inject(EnvironmentInjector),
      () => new DnieRegistration({ source: 'test.page', create, registered }),
    );
    registration.listen();
  });
  afterEach(() => {
    registration.stopListening();
    vi.restoreAllMocks();
  });

  // Finds a dialog button by its label. The handler returns nothing even though it starts
  // asynchronous work, so callers must wait for an effect of the tap.
  function button(alert: FakeOverlay, text: string): { handler: (values?: unknown) => void } {
    const buttons = alert.options['buttons'] as {
      text: string;
      handler: (values?: unknown) => void;
    }[];
    return buttons.find((b) => b.text === text)!;
  }

  // Returns at the first reader call, which may be before the reader is enabled or has failed. The
  // wait means something only while the fake has recorded no calls, so use it once per test.
  async function giveCan(can: unknown): Promise<void> {
    await registration.askCan();
    const alert = overlays.alerts.at(-1)!;
    expect(alert.options['header']).toBe('Introduzca el número CAN');
    button(alert, 'Aceptar').handler({ canNumber: can });
    await vi.waitFor(() => expect(scanner.calls.length).toBeGreaterThan(0));
  }

  // The enabled flag is what lets card events through, so firing one before this resolves would
  // have it ignored.
  async function listening(): Promise<void> {
    await giveCan('123456');
    await vi.waitFor(() => expect(state().scannerEnabled()).toBe(true));
  }

  it('registers a card held to a listening reader, then turns the reader off and forgets the card', async () => {
    await listening();
    expect(state().canNumber).toBe('123456');
    scanner.fireReading();
    // The indicator is opened asynchronously. Sending the card before it is up could let the final
    // reset run while there is still nothing to dismiss.
    await vi.waitFor(() => expect(overlays.loadings.at(-1)?.presented).toBe(true));
    expect(overlays.loadings[0].options['message']).toBe(
      'Leyendo los datos, no mueva el dni hasta que vea el mensaje de usuario registrado',
    );
    scanner.fireSending({ user: CARD });
    await vi.waitFor(() => expect(toasts()).toEqual(['Usuario registrado']));
    expect(create).toHaveBeenCalledWith(dnieRegistrationBody(CARD));
    // The CAN must reach the reader before it is enabled, and the single switch-off comes from
    // close() after the creation succeeds.
    expect(scanner.calls.map((c) => c.method)).toEqual([
      'changeCanNumber',
      'enableNFCReader',
      'disableNFCReader',
    ]);
    expect([state().scannerEnabled(), state().data]).toEqual([false, emptyDnieCardData()]);
    expect(overlays.loadings[0].dismissed).toBe(true);
    expect(registered).toHaveBeenCalledOnce();
  });

  // The error is looked at before the card, so a perfectly valid card in the same event is not
  // sent.
  it('treats an event with both error and card as a failed read', async () => {
    await listening();
    scanner.fireSending({ error: 'bad can', user: CARD });
    await vi.waitFor(() => expect(toasts()).toEqual(['Número CAN incorrecto']));
    expect(create).not.toHaveBeenCalled();
    expect(scanner.listening).toBe(false);
    expect(state().scannerEnabled()).toBe(false);
  });

  it('keeps listening when the server refuses the creation, so another card can be held', async () => {
    // The refusal applies to one call; the second card below gets the default successful answer.
    create.mockRejectedValueOnce({ status: 400 });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await listening();
    scanner.fireReading();
    await vi.waitFor(() => expect(overlays.loadings).toHaveLength(1));
    scanner.fireSending({ user: CARD });
    await vi.waitFor(() =>
      expect(toasts()).toEqual(['Error creando nuevo alumno. Por favor, vuelva intentarlo']),
    );
    expect(overlays.loadings[0].dismissed).toBe(true);
    // The reader is turned off only after a successful creation, so a refusal leaves it on while
    // the card's data is already cleared.
    expect([state().scannerEnabled(), scanner.listening, state().data]).toEqual([
      true,
      true,
      emptyDnieCardData(),
    ]);
    expect(errors).toHaveBeenCalledWith('error in crateStudentWithDnie of test.page', {
      status: 400,
    });

    // A second card going through shows that the guard against parallel creations is released
    // after a failure too.
    scanner.fireSending({ user: { ...CARD, dni: '00000001R' } });
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('Usuario registrado'));
    expect(create).toHaveBeenLastCalledWith(
      expect.objectContaining({ dni: '00000001R', username: '00000001R' }),
    );
  });

  // A missing card takes the same path as an unreadable one, but without a log line, since that is
  // written only when some record came.
  it('says so for an event with neither error nor card, and keeps listening', async () => {
    await listening();
    scanner.fireSending({});
    await vi.waitFor(() =>
      expect(toasts()).toEqual(['Error inesperado. Por favor, vuelva intentarlo']),
    );
    expect(state().scannerEnabled()).toBe(true);
  });

  // Each action is a function because the table is built before beforeEach creates the scanner and
  // the registration. The expected calls differ by stage: a refused CAN is followed by an attempt
  // to turn the reader off, a failed enabling is not. Null in the last column means nothing may be
  // logged.
  it.each([
    ['an empty CAN', () => giveCanWithoutWait(''), 'El número CAN es obligatorio', [], null],
    [
      'a reader refusing the CAN',
      () => fail('changeCanNumber').then(() => giveCan('1')),
      'Error inicializando el lector de DNIe. Por favor vuelve a intentarlo',
      ['changeCanNumber', 'disableNFCReader'],
      'error in setCanNumber of test.page',
    ],
    [
      'a reader that cannot be enabled',
      () => fail('enableNFCReader').then(() => giveCan('1')),
      "Error habilitando el lector de DNI's. Por favor vuelvé a intentarlo",
      ['changeCanNumber', 'enableNFCReader'],
      'error in enableNfcReader of test.page',
    ],
    [
      'a phone built without the reader plugin',
      () =>
        fail('changeCanNumber', new PluginUnavailableError(DNIE_READER_UNAVAILABLE)).then(() =>
          giveCan('1'),
        ),
      DNIE_READER_UNAVAILABLE,
      ['changeCanNumber', 'disableNFCReader'],
      'error in setCanNumber of test.page',
    ],
  ])('with %s shows its message and stays idle', async (_name, act, message, calls, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await act();
    await vi.waitFor(() => expect(toasts()).toEqual([message]));
    expect(scanner.calls.map((c) => c.method)).toEqual(calls);
    expect(state().scannerEnabled()).toBe(false);
    if (logged) expect(errors).toHaveBeenCalledWith(logged, expect.anything());
    else expect(errors).not.toHaveBeenCalled();
  });

  // An answer other than the ready message is not an exception, so no error toast appears. The CAN
  // stays stored, which means leave() would still turn the reader off.
  it('stays idle without a message when enabling answers anything else', async () => {
    scanner.enableMessage = 'NFC disabled';
    await giveCan('1');
    await vi.waitFor(() => expect(scanner.calls).toHaveLength(2));
    expect(state().scannerEnabled()).toBe(false);
    expect(toasts()).toEqual([]);
  });

  // The armed failure is used up by the first close(). That call returns before the reset, so the
  // enabled flag survives and a second press can try again.
  it('asks to press cancel again when the reader cannot be turned off, and stays as it was', async () => {
    await listening();
    scanner.failNext.disableNFCReader = new Error('busy');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await registration.close()).toBe(false);
    expect(errors).toHaveBeenCalledWith('error in disableNfcReader of test.page', 'busy');
    expect(toasts()).toEqual([
      "Error desactivando el lector de DNI's. Por favor vuelvé a pulsar el botón de cancelar",
    ]);
    expect(state().scannerEnabled()).toBe(true);
    expect(await registration.close()).toBe(true);
    expect(state().scannerEnabled()).toBe(false);
  });

  // Each row breaks one condition of the card check. Remainder 2 asks for W, so L fails; seven
  // digits or a small letter miss the pattern; a number or an object fails the text test, as does
  // an absent address.
  it.each([
    ['a card record that is a text', 'ELENA NAVARRO'],
    ['a DNI with the wrong control letter', { ...CARD, dni: '71234567L' }],
    ['a DNI of seven digits', { ...CARD, dni: '7123456W' }],
    ['a DNI in small letters', { ...CARD, dni: '71234567w' }],
    ['a DNI given as a number', { ...CARD, dni: 71234567 }],
    ['a name that is not a text', { ...CARD, name: { first: 'ELENA' } }],
    ['a photo that is not a text', { ...CARD, image: ['/9j/'] }],
    ['a missing address', { ...CARD, address: undefined }],
  ])('refuses %s as an unreadable card and keeps listening', async (_name, user) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await listening();
    scanner.fireReading();
    await vi.waitFor(() => expect(overlays.loadings).toHaveLength(1));
    // The cast lets malformed records past the compiler, as a reader could deliver them at run
    // time.
    scanner.fireSending({ user: user as DnieCardData });
    await vi.waitFor(() =>
      expect(toasts()).toEqual(['Error inesperado. Por favor, vuelva intentarlo']),
    );
    expect(create).not.toHaveBeenCalled();
    expect(overlays.loadings[0].dismissed).toBe(true);
    expect([state().scannerEnabled(), scanner.listening]).toEqual([true, true]);
    // Nothing of the card reaches the log.
    expect(JSON.stringify(errors.mock.calls)).not.toMatch(/ELENA|71234567|9j/);
  });

  it('ignores further card events while a creation is pending', async () => {
    // Holds the creation open until the test resolves it. It is assigned when create runs, hence
    // the wait for that call before answer() is used.
    let answer!: () => void;
    create.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve({ status: 'OK' }))),
    );
    await listening();
    scanner.fireSending({ user: CARD });
    await vi.waitFor(() => expect(create).toHaveBeenCalledOnce());
    // These events are dropped on arrival, not queued: the reading events open no indicator and
    // the second card is not sent after the first finishes.
    for (let i = 0; i < 5; i++) {
      scanner.fireReading();
      scanner.fireSending({ user: { ...CARD, dni: '00000001R' } });
    }
    await Promise.resolve();
    answer();
    await vi.waitFor(() => expect(toasts()).toEqual(['Usuario registrado']));
    expect(create).toHaveBeenCalledOnce();
    expect(overlays.loadings).toHaveLength(0);
  });

  // The accepts callback is asked again at each event, so flipping the variable takes effect on
  // the next card without listening anew.
  it('ignores cards while the screen does not accept them', async () => {
    let accepting = false;
    const own = runInInjectionContext(
      TestBed.inject(EnvironmentInjector),
      () => new DnieRegistration({ source: 'own.page', create, accepts: () => accepting }),
    );
    registration.stopListening();
    own.listen();
    // Sets the flag directly instead of going through the CAN dialog, so that accepts is the one
    // condition holding the cards back.
    own.state.setScannerEnabled(true);
    scanner.fireReading();
    scanner.fireSending({ user: CARD });
    // A timer turn lets pending promise work finish first, so the zero counts mean the events were
    // ignored and not merely late.
    await new Promise((resolve) => setTimeout(resolve));
    expect([create.mock.calls.length, overlays.loadings.length, toasts()]).toEqual([0, 0, []]);
    accepting = true;
    scanner.fireSending({ user: CARD });
    await vi.waitFor(() => expect(create).toHaveBeenCalledOnce());
    // afterEach stops just the shared registration, so this one has to unsubscribe itself.
    own.stopListening();
  });

  // The subscription is still in place here; what silences the later events is the enabled flag,
  // cleared when the success path closed the reader.
  it('does not hear a card once its reader is off, even one that was on its way', async () => {
    await listening();
    scanner.fireSending({ user: CARD });
    await vi.waitFor(() => expect(toasts()).toEqual(['Usuario registrado']));
    scanner.fireReading();
    scanner.fireSending({ user: { ...CARD, dni: '00000001R' } });
    await new Promise((resolve) => setTimeout(resolve));
    expect(create).toHaveBeenCalledOnce();
    expect(overlays.loadings).toHaveLength(0);
  });

  it('turns off a reader it started when the screen is left, and leaves an idle reader alone', async () => {
    await registration.leave();
    expect(scanner.calls).toEqual([]);
    // leave() unsubscribes even when the reader is idle, so the screen has to listen again before
    // a card can be heard.
    registration.listen();
    await listening();
    await registration.leave();
    expect(scanner.calls.map((c) => c.method)).toEqual([
      'changeCanNumber',
      'enableNFCReader',
      'disableNFCReader',
    ]);
    expect([scanner.listening, state().scannerEnabled()]).toEqual([false, false]);
    scanner.fireSending({ user: CARD });
    await Promise.resolve();
    expect(create).not.toHaveBeenCalled();
  });

  // Stopping does not touch the enabled flag or the reader, so the removed subscription alone
  // keeps the card from being registered.
  it('stops hearing the reader once the screen stops listening', async () => {
    await listening();
    registration.stopListening();
    scanner.fireSending({ user: CARD });
    await Promise.resolve();
    expect(create).not.toHaveBeenCalled();
  });

  // Arms the fake to reject the next call of that method. It returns a promise so the table rows
  // can chain the CAN dialog after it.
  async function fail(
    method: 'changeCanNumber' | 'enableNFCReader',
    error = new Error('refused'),
  ): Promise<void> {
    scanner.failNext[method] = error;
  }

  // For an empty CAN, which is refused before the reader is called: giveCan would wait for a call
  // that does not come.
  async function giveCanWithoutWait(can: unknown): Promise<void> {
    await registration.askCan();
    button(overlays.alerts.at(-1)!, 'Aceptar').handler({ canNumber: can });
  }
});
