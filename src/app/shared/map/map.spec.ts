import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeNativeHttp, provideFakePlatform } from '../../platform/testing';
import { ADDRESS_SEARCH_DELAY_MS, AddressSearchComponent } from './address-search.component';
import { LeafletDrawing } from './leaflet-drawing';
import { LeafletMapComponent } from './leaflet-map.component';
import { MapMarker, MapPlace, MapPolyline, mapProviderKind } from './map.models';

describe('map provider choice', () => {
  it.each([
    ['', 'tiles'],
    ['   ', 'tiles'],
    ['AIza-key', 'google'],
  ])('key %j picks %s', (mapsApiKey, kind) => {
    expect(mapProviderKind({ mapsApiKey })).toBe(kind);
  });
});

@Component({
  imports: [LeafletMapComponent],
  template: `<app-leaflet-map [center]="center()" [zoom]="zoom()" [markers]="markers()" [polyline]="line()" tilesUrl="/tiles/{z}/{x}/{y}.png" />`,
})
class LeafletHost {
  readonly center = signal({ lat: 39.4697495, lng: -0.37739 });
  readonly zoom = signal(16);
  readonly markers = signal<MapMarker[]>([]);
  readonly line = signal<MapPolyline | null>(null);
  readonly map = viewChild.required(LeafletMapComponent);
}

describe('LeafletMapComponent', () => {
  // The first map of a run compiles the component and takes in Leaflet's style sheet, which a
  // busy machine needs seconds for: done once here rather than inside the first case.
  beforeAll(async () => {
    const fixture = TestBed.createComponent(LeafletHost);
    fixture.detectChanges();
    await fixture.componentInstance.map().whenReady();
    fixture.destroy();
    TestBed.resetTestingModule();
  }, 30_000);

  async function draw() {
    const fixture = TestBed.createComponent(LeafletHost);
    fixture.detectChanges();
    await fixture.componentInstance.map().whenReady();
    return fixture;
  }

  it('draws labelled markers whose info windows show their text in bold, never as markup', async () => {
    const fixture = await draw();
    fixture.componentInstance.markers.set([
      { position: { lat: 39.47, lng: -0.377 }, label: 'I', info: 'Inicio del trayecto' },
      {
        position: { lat: 39.471, lng: -0.378 },
        label: '<b>2</b>',
        info: '<img src=x onerror=alert(1)>',
      },
    ]);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const pins = [...el.querySelectorAll<HTMLElement>('.app-map-marker')];
    expect(pins.map((p) => p.textContent)).toEqual(['I', '<b>2</b>']);
    expect(pins[0].getAttribute('title')).toBe('Inicio del trayecto');

    pins[1].click();
    const popup = el.querySelector('.leaflet-popup-content strong');
    expect(popup?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(el.querySelector('.leaflet-popup-content img')).toBeNull();
  });

  it('replaces markers and line as the inputs change, and follows centre and zoom', async () => {
    const fixture = await draw();
    const { componentInstance: host } = fixture;
    host.markers.set([{ position: { lat: 39.47, lng: -0.377 }, label: 'I' }]);
    host.line.set({
      path: [
        { lat: 39.47, lng: -0.377 },
        { lat: 39.471, lng: -0.376 },
        { lat: 39.472, lng: -0.375 },
      ],
      color: '#0f65fa',
      weight: 4,
      opacity: 1,
    });
    fixture.detectChanges();
    host.markers.set([{ position: { lat: 39.48, lng: -0.37 }, label: 'F' }]);
    host.center.set({ lat: 40.4168, lng: -3.7038 });
    host.zoom.set(12);
    fixture.detectChanges();

    const el = fixture.nativeElement as HTMLElement;
    expect([...el.querySelectorAll('.app-map-marker')].map((p) => p.textContent)).toEqual(['F']);
    const paths = el.querySelectorAll('path');
    expect(paths).toHaveLength(1);
    expect(paths[0].getAttribute('stroke')).toBe('#0f65fa');
    expect(paths[0].getAttribute('stroke-width')).toBe('4');
    const view = host.map().view()!;
    expect(view.zoom).toBe(12);
    expect(view.center.lat).toBeCloseTo(40.4168, 4);
    expect(view.center.lng).toBeCloseTo(-3.7038, 4);

    host.line.set(null);
    fixture.detectChanges();
    expect(el.querySelectorAll('path')).toHaveLength(0);
  });
});

describe('LeafletDrawing', () => {
  it('keeps the centre it was given when its box grows, as a modal does while it comes in', () => {
    const box = document.createElement('div');
    let size = { width: 120, height: 80 };
    Object.defineProperty(box, 'clientWidth', { get: () => size.width });
    Object.defineProperty(box, 'clientHeight', { get: () => size.height });
    document.body.append(box);
    const drawing = new LeafletDrawing(
      box,
      { lat: 40.4168, lng: -3.7038 },
      15,
      '/tiles/{z}/{x}/{y}.png',
    );
    try {
      size = { width: 412, height: 820 };
      drawing.invalidateSize();
      const view = drawing.view();
      expect([view.width, view.height]).toEqual([412, 820]);
      expect(view.center.lat).toBeCloseTo(40.4168, 4);
      expect(view.center.lng).toBeCloseTo(-3.7038, 4);
    } finally {
      drawing.remove();
      box.remove();
    }
  });
});

describe('AddressSearchComponent over the geocoder', () => {
  let http: FakeNativeHttp;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    http = TestBed.inject(FakeNativeHttp);
  });
  afterEach(() => vi.useRealTimers());

  function open() {
    const fixture = TestBed.createComponent(AddressSearchComponent);
    fixture.componentRef.setInput('options', { country: 'es', types: ['address'] });
    const picked: MapPlace[] = [];
    fixture.componentInstance.placeChosen.subscribe((p) => picked.push(p));
    fixture.detectChanges();
    const field = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    const type = (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
    };
    const buttons = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')];
    return { fixture, field, type, picked, buttons };
  }

  it('asks once typing pauses and offers only the addresses that have a readable position', async () => {
    http.answer({
      data: {
        status: 'OK',
        results: [
          null,
          {
            formatted_address: 'Calle de Alcalá, 125, Madrid',
            geometry: { location: { lat: 40.4217, lng: -3.6797 } },
          },
          { formatted_address: 'Sin posición' },
          { formatted_address: 'Sin lugar', geometry: { location: null } },
          { formatted_address: 'Texto', geometry: { location: { lat: 'norte', lng: -3.6 } } },
          { formatted_address: 'Vacía', geometry: { location: { lat: '', lng: '' } } },
          { formatted_address: 'Fuera del mundo', geometry: { location: { lat: 400, lng: -3.6 } } },
          { formatted_address: 'Lista', geometry: { location: { lat: [40], lng: [-3] } } },
        ],
      },
    });
    const { fixture, type, picked, buttons } = open();
    type('Alc');
    type('Alcalá 125');
    await vi.advanceTimersByTimeAsync(ADDRESS_SEARCH_DELAY_MS);
    fixture.detectChanges();

    expect(http.requests).toHaveLength(1);
    const url = new URL(http.requests[0].url);
    expect(url.searchParams.get('address')).toBe('Alcalá 125');
    expect(url.searchParams.get('components')).toBe('country:es');
    expect(url.searchParams.has('key')).toBe(false);
    expect(buttons().map((b) => b.textContent)).toEqual(['Calle de Alcalá, 125, Madrid']);

    buttons()[0].click();
    fixture.detectChanges();
    expect(picked).toEqual([
      { address: 'Calle de Alcalá, 125, Madrid', position: { lat: 40.4217, lng: -3.6797 } },
    ]);
    expect(buttons()).toHaveLength(0);
  });

  it.each([
    [{ data: { status: 'ZERO_RESULTS', results: [] } }, 'No se ha encontrado ninguna dirección'],
    [{ status: 500, data: 'boom' }, 'No se ha podido buscar la dirección'],
    [{ data: { status: 'REQUEST_DENIED' } }, 'No se ha podido buscar la dirección'],
  ])('an answer %j says "%s"', async (answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    http.answer(answer);
    const { fixture, field, picked } = open();
    field.value = 'inexistente';
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).textContent).toContain(message);
    });
    expect(picked).toEqual([]);
  });

  it('shows only the answer to the latest text', async () => {
    let releaseFirst!: () => void;
    http.answer(
      () =>
        new Promise(
          (resolve) =>
            (releaseFirst = () =>
              resolve({
                data: {
                  status: 'OK',
                  results: [
                    { formatted_address: 'Vieja', geometry: { location: { lat: 1, lng: 1 } } },
                  ],
                },
              })),
        ),
      {
        data: {
          status: 'OK',
          results: [{ formatted_address: 'Nueva', geometry: { location: { lat: 2, lng: 2 } } }],
        },
      },
    );
    const { fixture, type, buttons } = open();
    type('calle vieja');
    await vi.advanceTimersByTimeAsync(ADDRESS_SEARCH_DELAY_MS);
    type('calle nueva');
    await vi.advanceTimersByTimeAsync(ADDRESS_SEARCH_DELAY_MS);
    releaseFirst();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(buttons().map((b) => b.textContent)).toEqual(['Nueva']);
  });
});
