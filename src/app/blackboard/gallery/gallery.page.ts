import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { closeCircle, shareSocial } from 'ionicons/icons';
import { UtilitiesService } from '../../core/utilities.service';
import { oneTap } from '../../shared/one-tap';
import { BlackboardService, SavedImage } from '../blackboard.service';
import { PictureSharing } from '../picture-sharing';

const NO_IMAGES = 'En estos momentos no dispones de ninguna imagen guardada en la galería';
export const DELETE_FAILED = 'No se pudo eliminar la imagen';

/** The saved pictures in a grid of three; a tap opens the editor, the close icon deletes. */
@Component({
  // One l: the screen's name is fixed so, as the editor's address is.
  selector: 'app-galery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonSpinner,
  ],
  templateUrl: './gallery.page.html',
  styleUrl: './gallery.page.scss',
})
export class GalleryPage {
  private readonly blackboard = inject(BlackboardService);
  private readonly utilities = inject(UtilitiesService);
  private readonly nav = inject(NavController);
  // Optional: the page's logic also runs without a view.
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });
  private readonly injector = inject(Injector);
  private readonly sharing = inject(PictureSharing);

  readonly noImages = NO_IMAGES;
  readonly images = signal<SavedImage[]>([]);
  readonly loading = signal(true);
  /** Loadable addresses of the files, by file name, as they arrive. */
  readonly addresses = signal<Record<string, string>>({});

  constructor() {
    addIcons({ closeCircle, shareSocial });
    void this.load();
  }

  private async load(): Promise<void> {
    await this.blackboard.loadSavedImagesOnce();
    const images = this.blackboard.getImages();
    if (images.length) this.show(images);
    this.loading.set(false);
  }

  /** One tap, one action: a second tap while the first is under way does nothing. */
  readonly delete = oneTap((image: SavedImage) => this.deleteImage(image));
  readonly open = oneTap((image: SavedImage) =>
    this.nav.navigateRoot(['/main/blackboard/galery/inspect', image.name, image.img], {
      replaceUrl: true,
    }),
  );

  private async deleteImage(image: SavedImage): Promise<void> {
    const at = this.images().indexOf(image);
    try {
      this.show(await this.blackboard.deleteImage(image.name));
      // The focus was on the button just removed: on to the picture that took its place, else the one before, else the empty text.
      afterNextRender(
        () => {
          const view = this.host?.nativeElement;
          const pictures = view?.querySelectorAll<HTMLElement>('.picture') ?? [];
          (
            pictures[Math.min(at, pictures.length - 1)] ??
            view?.querySelector<HTMLElement>('.empty')
          )?.focus();
        },
        { injector: this.injector },
      );
    } catch (error) {
      console.error('error in deleteImage of gallery.page', error);
      await this.utilities.showToast(DELETE_FAILED);
    }
  }

  /** The saved picture, as saved, through the share sheet. */
  readonly share = oneTap((image: SavedImage) => this.sharing.sharePicture(image));

  private show(images: SavedImage[]): void {
    this.images.set(images);
    for (const image of images) {
      if (this.addresses()[image.img]) continue;
      this.blackboard.getImagePath(image.img).then(
        (address) => this.addresses.update((all) => ({ ...all, [image.img]: address })),
        (error: unknown) => console.error('error in getImagePath of gallery.page', error),
      );
    }
  }
}
