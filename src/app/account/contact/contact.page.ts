import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { call, globe, location, mail } from 'ionicons/icons';

import { AuthService } from '../../core/auth.service';
import { mailLink, telLink, webLink } from '../../core/links';
import { NetworkService } from '../../core/network.service';
import { UtilitiesService } from '../../core/utilities.service';
import { ExternalLinks, Platform } from '../../platform';
import { environment } from '../../../environments/environment';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';

/** The place name the maps app shows at the company's position. */
const COMPANY_LABEL = 'Quorvi Service S.L';
const EMAIL_SUBJECT = 'Contacto Brevanto';
const BAD_ADDRESS = 'La dirección de la autoescuela no es válida';
const MAP_ZOOM = 20;
const OFFLINE = 'No se puede cargar la página porque no tiene conexión a internet';

/** The company's position as the maps apps take it: latitude, a comma, a blank and the longitude. */
export function companyPositionText(
  position: { lat: number; lng: number } = environment.companyPosition,
): string {
  return `${position.lat}, ${position.lng}`;
}

/** Address that opens the company's position in the phone's maps app. */
export function mapAddress(platform: string, position = companyPositionText()): string {
  if (platform === 'ios') return `maps://?q=${position}`;
  return `geo:0,0?q=${position}('${encodeURIComponent(COMPANY_LABEL)}')&z=${MAP_ZOOM}`;
}

@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  imports: [IonHeader, IonContent, IonIcon, PageHeaderComponent],
})
export class ContactPage {
  private readonly utilities = inject(UtilitiesService);
  private readonly network = inject(NetworkService);
  private readonly links = inject(ExternalLinks);
  private readonly platform = inject(Platform);

  /** Only a student who is not also a teacher has the school's contact record. */
  readonly contact = inject(AuthService).getContactInformation();
  readonly address = (this.contact?.address ?? '').toLocaleUpperCase('es-ES');
  readonly phoneNumber = this.contact?.phoneNumber ?? '';
  readonly webPage = this.contact?.webPage ?? '';
  readonly email = this.contact?.email ?? '';
  // Each box's name holds the text it shows, so voice control finds it by what is on screen.
  readonly callLabel = `Llamar ${this.phoneNumber}`.trim();
  readonly webPageLabel = `Abrir la página web ${this.webPage}`.trim();
  readonly emailLabel = (this.email
    ? `Escribir un correo a ${this.email}`
    : 'Escribir un correo'
  ).trim();

  constructor() {
    addIcons({ location, call, globe, mail });
  }

  openMap(): Promise<void> {
    return this.open(mapAddress(this.platform.name()), 'openMap');
  }

  async call(): Promise<void> {
    if (!this.phoneNumber) return;
    await this.open(telLink(this.phoneNumber), 'call');
  }

  async openWebPage(): Promise<void> {
    if (!this.webPage) return;
    if (!this.network.getInternetConnectionStatus()) {
      await this.utilities.showToast(OFFLINE);
      return;
    }
    await this.open(webLink(this.webPage), 'openWebPage');
  }

  async sendEmail(): Promise<void> {
    if (!this.email) return;
    await this.open(mailLink(this.email, EMAIL_SUBJECT), 'sendEmail');
  }

  /** A server field that makes no valid address opens nothing and says so. */
  private async open(url: string | undefined, operation: string): Promise<void> {
    if (!url) {
      await this.utilities.showToast(BAD_ADDRESS);
      return;
    }
    try {
      await this.links.open(url);
    } catch (error) {
      console.error(`error in ${operation} of contact.page`, error);
    }
  }
}
