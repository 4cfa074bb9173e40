/// <reference types="google.maps" />
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { environment } from '../../../environments/environment';
import { NativeHttp } from '../../platform';
import { geocodeAddress } from './geocoder';
import { AddressSearchOptions, MapPlace, mapProviderKind, readLatLng } from './map.models';

/** How long typing must pause before the geocoder is asked. */
export const ADDRESS_SEARCH_DELAY_MS = 500;
const MIN_CHARACTERS = 3;

/**
 * A search field for addresses. With a Google key it is Places Autocomplete on the field
 * (the fields "address_components" and "geometry", without strict bounds); otherwise the
 * geocoding setting is asked as the user types (or presses Enter) and the addresses found
 * are offered below the field. `placeChosen` fires for a pick that has a position.
 */
@Component({
  selector: 'app-address-search',
  template: `
    <input
      #field
      class="address-field"
      type="search"
      autocomplete="off"
      enterkeyhint="search"
      [attr.aria-label]="label()"
      [placeholder]="placeholder()"
      (input)="typed(field.value)"
      (keydown.enter)="searchNow(field.value)"
    />
    @if (suggestions().length) {
      <ul class="suggestions" aria-label="Direcciones encontradas">
        @for (place of suggestions(); track $index) {
          <li><button type="button" (click)="pick(place)">{{ place.address }}</button></li>
        }
      </ul>
    }
    @if (message()) {
      <p class="message" role="status">{{ message() }}</p>
    }
  `,
  styles: `
    :host { display: block; position: relative; }
    .address-field {
      width: 100%; box-sizing: border-box; padding: 0.6rem 0.75rem; font-size: 1rem;
      border: 1px solid var(--ion-color-medium, #767676); border-radius: 0.5rem;
      background: var(--ion-background-color, #fff); color: var(--ion-text-color, #000);
    }
    .suggestions {
      position: absolute; left: 0; right: 0; z-index: 1000; margin: 0.25rem 0 0; padding: 0; list-style: none;
      background: var(--ion-background-color, #fff); border: 1px solid var(--ion-color-medium, #767676);
      border-radius: 0.5rem; box-shadow: 0 2px 8px rgba(0, 0, 0, 0.25); max-height: 16rem; overflow-y: auto;
    }
    .suggestions button {
      display: block; width: 100%; text-align: left; padding: 0.7rem 0.75rem; font-size: 0.95rem;
      border: none; background: none; color: inherit;
    }
    .suggestions li + li button { border-top: 1px solid #e0e0e0; }
    .message { margin: 0.25rem 0 0; font-size: 0.875rem; color: var(--ion-color-medium-shade, #555); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressSearchComponent {
  /** Accessible name of the field. */
  readonly label = input('Buscar dirección');
  readonly placeholder = input('');
  readonly options = input<AddressSearchOptions>({});
  readonly placeChosen = output<MapPlace>();

  protected readonly suggestions = signal<readonly MapPlace[]>([]);
  protected readonly message = signal('');
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  private readonly http = inject(NativeHttp);
  private readonly useGoogle = mapProviderKind(environment) === 'google';
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Only the answer to the latest text is shown. */
  private asked = 0;

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => clearTimeout(this.timer));
    if (this.useGoogle) afterNextRender(() => void this.attachAutocomplete(destroyRef));
  }

  protected typed(text: string): void {
    if (this.useGoogle) return;
    clearTimeout(this.timer);
    this.message.set('');
    if (text.trim().length < MIN_CHARACTERS) {
      this.asked++;
      this.suggestions.set([]);
      return;
    }
    this.timer = setTimeout(() => void this.search(text), ADDRESS_SEARCH_DELAY_MS);
  }

  protected searchNow(text: string): void {
    if (this.useGoogle || !text.trim()) return;
    clearTimeout(this.timer);
    void this.search(text);
  }

  protected pick(place: MapPlace): void {
    this.field().nativeElement.value = place.address;
    this.suggestions.set([]);
    this.placeChosen.emit(place);
  }

  private async search(text: string): Promise<void> {
    const ask = ++this.asked;
    try {
      const found = await geocodeAddress(
        this.http,
        environment,
        text.trim(),
        this.options().country,
      );
      if (ask !== this.asked) return;
      this.suggestions.set(found);
      this.message.set(found.length ? '' : 'No se ha encontrado ninguna dirección');
    } catch (error) {
      if (ask !== this.asked) return;
      console.error('error in search of address-search', error);
      this.suggestions.set([]);
      this.message.set('No se ha podido buscar la dirección');
    }
  }

  private async attachAutocomplete(destroyRef: DestroyRef): Promise<void> {
    try {
      const { loadGoogleMaps } = await import('./google-maps-loader');
      await loadGoogleMaps(environment.mapsApiKey);
      const options = this.options();
      const field = this.field().nativeElement;
      const autocomplete = new google.maps.places.Autocomplete(field, {
        componentRestrictions: options.country ? { country: options.country } : undefined,
        types: options.types ? [...options.types] : undefined,
        fields: ['address_components', 'geometry'],
        strictBounds: false,
      });
      const listener = autocomplete.addListener('place_changed', () => {
        const location = autocomplete.getPlace().geometry?.location;
        const position = location ? readLatLng(location.lat(), location.lng()) : null;
        if (position) this.placeChosen.emit({ address: field.value, position });
      });
      destroyRef.onDestroy(() => listener.remove());
    } catch (error) {
      console.error('error in attachAutocomplete of address-search', error);
    }
  }
}
