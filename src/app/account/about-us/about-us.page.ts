import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';

import { UtilitiesService } from '../../core/utilities.service';
import { ExternalLinks } from '../../platform';
import { environment } from '../../../environments/environment';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';

@Component({
  selector: 'app-about-us',
  templateUrl: './about-us.page.html',
  styleUrl: './about-us.page.scss',
  imports: [IonHeader, IonContent, PageHeaderComponent],
})
export class AboutUsPage implements OnInit {
  private readonly utilities = inject(UtilitiesService);
  private readonly links = inject(ExternalLinks);

  readonly version = signal('');
  readonly soundEffectsSite = environment.soundEffectsSite;

  ngOnInit(): void {
    void this.getVersion();
  }

  private async getVersion(): Promise<void> {
    try {
      const { versionName } = await this.utilities.getCurrentAppVersion();
      this.version.set(versionName ?? '');
    } catch (error) {
      console.error('error in getVersion of about-us.page', error);
    }
  }

  /** A link followed inside the app's web view would leave the app, so the system opens it. */
  async openSoundEffectsSite(event: Event): Promise<void> {
    event.preventDefault();
    try {
      await this.links.open(this.soundEffectsSite.url);
    } catch (error) {
      console.error('error in openSoundEffectsSite of about-us.page', error);
    }
  }
}
