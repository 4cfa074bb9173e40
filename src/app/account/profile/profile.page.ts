import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import {
  callOutline,
  cardOutline,
  eye,
  eyeOff,
  mailOutline,
  phonePortraitOutline,
  ticketOutline,
} from 'ionicons/icons';

import { packLabel } from '../../core/active-packs';
import { AuthService } from '../../core/auth.service';
import { ActivePack, ProfileService } from '../../core/profile.service';
import { UtilitiesService } from '../../core/utilities.service';
import { NoimagePipe } from '../../shared/pipes/noimage.pipe';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';

export type PasswordField = 'current' | 'new' | 'repeated';

const MIN_PASSWORD_LENGTH = 4;
const TOO_SHORT = 'Todos los campos son obligatorios y deben contener al menos 4 o más caracteres';
const CHANGED = 'Contraseña ha sido actualizada correctamente';
const UNEXPECTED =
  'Error inesperado. Por favor asegúrate de que las contraseñas coincidan y si tiene acceso a internet';

@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonInput,
    IonButton,
    NoimagePipe,
    PageHeaderComponent,
  ],
})
export class ProfilePage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly profile = inject(ProfileService);
  private readonly utilities = inject(UtilitiesService);

  readonly user = this.auth.getUser();
  readonly fullName = [this.user?.name, this.user?.surname, this.user?.secondSurname]
    .filter((part) => !!part)
    .join(' ');

  readonly passwords = {
    current: signal(''),
    new: signal(''),
    repeated: signal(''),
  } satisfies Record<PasswordField, unknown>;
  readonly hidden = {
    current: signal(true),
    new: signal(true),
    repeated: signal(true),
  } satisfies Record<PasswordField, unknown>;

  /** Absent until the packs of a student have been loaded. */
  readonly packs = signal<ActivePack[] | undefined>(undefined);
  protected readonly packName = packLabel;
  readonly changing = signal(false);
  readonly fields = computed(() =>
    (
      [
        ['current', 'Contraseña actual', 'current-password'],
        ['new', 'Nueva contraseña', 'new-password'],
        ['repeated', 'Repetir contraseña', 'new-password'],
      ] as const
    ).map(([id, placeholder, autocomplete]) => ({
      id,
      placeholder,
      autocomplete,
      value: this.passwords[id](),
      hidden: this.hidden[id](),
      toggleLabel: `${this.hidden[id]() ? 'Mostrar' : 'Ocultar'} ${placeholder.toLowerCase()}`,
    })),
  );

  constructor() {
    addIcons({
      cardOutline,
      callOutline,
      phonePortraitOutline,
      mailOutline,
      ticketOutline,
      eye,
      eyeOff,
    });
  }

  ngOnInit(): void {
    void this.initPage();
  }

  private async initPage(): Promise<void> {
    if (this.user?.activeRol !== 'AlumnoAE') return;
    try {
      const bonds = await this.profile.getStudentActiveBounds();
      console.log('bonds', bonds);
      if (Array.isArray(bonds)) this.packs.set(bonds);
    } catch (error) {
      console.error('error in initPage of profile.page', error);
    }
  }

  setPassword(field: PasswordField, value: string | number | null | undefined): void {
    this.passwords[field].set(value == null ? '' : String(value));
  }

  toggleHidden(field: PasswordField): void {
    this.hidden[field].update((hidden) => !hidden);
  }

  async changePassword(): Promise<void> {
    if (this.changing()) return;
    const current = this.passwords.current();
    const newPassword = this.passwords.new();
    const repeated = this.passwords.repeated();
    if ([current, newPassword, repeated].some((text) => text.length < MIN_PASSWORD_LENGTH)) {
      await this.utilities.showToast(TOO_SHORT);
      return;
    }
    this.changing.set(true);
    try {
      await this.profile.changePassword(current, newPassword, repeated);
      for (const field of Object.values(this.passwords)) field.set('');
      await this.utilities.showToast(CHANGED);
    } catch (error) {
      await this.utilities.showToast(failureText(error));
    } finally {
      this.changing.set(false);
    }
  }
}

/** The message of a refused change; anything that is not one of our texts gets the general message. */
function failureText(error: unknown): string {
  if (typeof error === 'string' && error) return error;
  if (error instanceof Error && error.message) return error.message;
  return UNEXPECTED;
}
