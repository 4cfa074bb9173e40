import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { UtilitiesService } from '../../core/utilities.service';
import { BlackboardService } from '../blackboard.service';
import { oneTap } from '../../shared/one-tap';
import { LeavableBoard, LeaveQuestion, addBoardIcons, saveBoardPicture } from '../board-tools';
import {
  DrawingCanvasComponent,
  DrawingTool,
  loadImage,
} from '../drawing-canvas/drawing-canvas.component';
import { PictureSharing } from '../picture-sharing';

const GALLERY_URL = '/main/blackboard/gallery';
const EDITOR_PREPARE_DELAY_MS = 150;

/**
 * The image editor: a saved picture under a transparent canvas with the board's tools.
 * Each save makes a further picture; the opened one is never changed. Only pictures
 * listed in the index open here; any other address goes back to the gallery.
 */
@Component({
  selector: 'app-inspect',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    DrawingCanvasComponent,
  ],
  templateUrl: './inspect.page.html',
  styleUrl: './inspect.page.scss',
})
export class InspectPage implements LeavableBoard {
  private readonly blackboard = inject(BlackboardService);
  private readonly utilities = inject(UtilitiesService);
  private readonly nav = inject(NavController);
  private readonly sharing = inject(PictureSharing);
  /** The opened picture, as it was saved (not the strokes drawn since), through the share sheet. */
  readonly share = oneTap(() => this.sharing.sharePicture({ name: this.name, img: this.path }));

  readonly galleryUrl = GALLERY_URL;
  readonly name: string;
  readonly path: string;
  readonly picture = signal<string | null>(null);
  private readonly canvas = viewChild.required(DrawingCanvasComponent);
  /** The same, for the footer's states, which may be read before the canvas is there. */
  protected readonly drawingCanvas = viewChild(DrawingCanvasComponent);
  private destroyed = false;
  private readonly leaveQuestion = new LeaveQuestion(this.utilities);

  /** One tap, one action: a second tap while the first is under way does nothing. */
  readonly save = oneTap((name: string) => this.saveDrawing(name));
  readonly openGallery = oneTap(() => this.nav.navigateRoot(GALLERY_URL, { replaceUrl: true }));

  constructor() {
    addBoardIcons();
    addIcons({ shareSocial });
    const params = inject(ActivatedRoute).snapshot.paramMap;
    this.name = params.get('name') ?? '';
    this.path = params.get('path') ?? '';
    const listed = this.blackboard
      .getImages()
      .some((image) => image.img === this.path && image.name === this.name);
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    if (!listed) {
      console.error('error in open of inspect.page', new Error('not a listed picture'));
      void this.openGallery();
      return;
    }
    afterNextRender(() => setTimeout(() => void this.prepare(), EDITOR_PREPARE_DELAY_MS));
  }

  tool(tool: DrawingTool): void {
    this.canvas().tool(tool);
  }

  togglePicker(): void {
    this.canvas().togglePicker();
  }

  canLeave(): Promise<boolean> {
    return this.leaveQuestion.ask(this.drawingCanvas()?.unsaved() ?? false);
  }

  private async saveDrawing(name: string): Promise<void> {
    const canvas = this.canvas();
    const board = {
      utilities: this.utilities,
      blackboard: this.blackboard,
      canvas,
      source: 'inspect.page',
    };
    await saveBoardPicture(board, name, 'Guardando la imagen', async () => {
      const address = this.picture() ?? (await this.blackboard.getImagePath(this.path));
      return canvas.composeOver(
        await loadImage(address, canvas.canvas.width, canvas.canvas.height),
      );
    });
  }

  private async prepare(): Promise<void> {
    if (this.destroyed) return;
    const canvas = this.canvas();
    const { width, height } = canvas.areaSize();
    canvas.prepare(width, height);
    try {
      this.picture.set(await this.blackboard.getImagePath(this.path));
    } catch (error) {
      console.error('error in getImagePath of inspect.page', error);
    }
  }
}
