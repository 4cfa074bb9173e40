/*
 * Builds one flat picture of a trip, ground plus route and incidents, and puts it under an
 * editable drawing canvas. The sketch is read at construction; once the first render and a short
 * delay have passed, `prepare` measures the canvas area, fits a view, paints the picture and then
 * shows it. The result is kept twice: as an address in `background` for the screen, and as a
 * loaded image in `picture` for saving. Strokes stay on the canvas's own layer and meet the
 * picture only when a save composes the two.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNavigator } from '../../core/app-navigator';
import { UtilitiesService } from '../../core/utilities.service';
import { whileLoading } from '../../core/while-loading';
import { Platform } from '../../platform';
import { TripSketch, TripSketchHandoff } from '../../shared/trip-sketch';
import { BlackboardService } from '../blackboard.service';
import { LeavableBoard, LeaveQuestion, addBoardIcons, saveBoardPicture } from '../board-tools';
import { oneTap } from '../../shared/one-tap';
import {
  DrawingCanvasComponent,
  DrawingTool,
  loadImage,
} from '../drawing-canvas/drawing-canvas.component';
import { drawTrip, fitView } from './route-picture';

/** Waits for the page to settle into place before the canvas takes its size, as the blank board does. */
const DEBRIEF_PREPARE_DELAY_MS = 400;

/**
 * The board on a recorded trip: the satellite picture of the route's bounds (through the
 * board's Static Maps setting) with the route and the numbered incidents drawn on it, or
 * the white sheet when no picture comes, ready to draw on and save.
 */
@Component({
  selector: 'app-debrief',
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
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/main/blackboard" text="" aria-label="Volver"></ion-back-button></ion-buttons>
        <ion-title><span class="title-text">PIZARRA DEL VIAJE</span></ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Deshacer" [disabled]="!drawingCanvas()?.canUndo()" (click)="drawingCanvas()?.undo()"><ion-icon slot="icon-only" name="arrow-undo" aria-hidden="true"></ion-icon></ion-button>
          <ion-button aria-label="Rehacer" [disabled]="!drawingCanvas()?.canRedo()" (click)="drawingCanvas()?.redo()"><ion-icon slot="icon-only" name="arrow-redo" aria-hidden="true"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="board">
        <app-drawing-canvas [background]="background()" (save)="save($event)" />
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar class="tools">
        <div class="buttons">
          <ion-button fill="clear" aria-label="Pincel" [attr.aria-pressed]="!drawingCanvas()?.erasing()" [attr.aria-expanded]="drawingCanvas()?.panel() === 'brush'" (click)="tool('brush')"><ion-icon slot="icon-only" name="brush" aria-hidden="true"></ion-icon></ion-button>
          <ion-button fill="clear" aria-label="Colores" [attr.aria-expanded]="!!drawingCanvas()?.pickerOpen()" (click)="togglePicker()"><ion-icon slot="icon-only" name="color-palette" aria-hidden="true"></ion-icon></ion-button>
          <ion-button fill="clear" aria-label="Goma de borrar" [attr.aria-pressed]="!!drawingCanvas()?.erasing()" [attr.aria-expanded]="drawingCanvas()?.panel() === 'eraser'" (click)="tool('eraser')"><ion-icon slot="icon-only" name="backspace" aria-hidden="true"></ion-icon></ion-button>
          <ion-button fill="clear" aria-label="Guardar" [attr.aria-expanded]="drawingCanvas()?.panel() === 'save'" (click)="tool('save')"><ion-icon slot="icon-only" name="save" aria-hidden="true"></ion-icon></ion-button>
          <ion-button fill="clear" aria-label="Limpiar la pizarra" (click)="tool('clean')"><ion-icon slot="icon-only" name="trash" aria-hidden="true"></ion-icon></ion-button>
          <ion-button fill="clear" aria-label="Señales y vehículos" [attr.aria-expanded]="drawingCanvas()?.panel() === 'stamps'" (click)="tool('stamps')"><ion-icon slot="icon-only" name="car" aria-hidden="true"></ion-icon></ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: './debrief.page.scss',
})
export class DebriefPage implements LeavableBoard {
  private readonly blackboard = inject(BlackboardService);
  private readonly utilities = inject(UtilitiesService);
  private readonly platform = inject(Platform);
  private readonly navigator = inject(AppNavigator);

  /** The trip and the picture drawn from it, under the strokes. */
  readonly background = signal<string | null>(null);
  private readonly sketch: TripSketch | null = inject(TripSketchHandoff).take();
  /**
   * Throws if read before the view exists, so it is read only from taps and from work started
   * after the first render.
   */
  private readonly canvas = viewChild.required(DrawingCanvasComponent);
  /**
   * The same child as `canvas`, but undefined until it is created. The template needs this one:
   * the header is evaluated before the canvas below it, and undo and redo simply stay disabled
   * meanwhile.
   */
  protected readonly drawingCanvas = viewChild(DrawingCanvasComponent);
  /**
   * Null until `prepare` has loaded the finished picture; a save before that does nothing.
   */
  private picture: HTMLImageElement | null = null;
  /**
   * Read by `prepare`, whose timer and awaits are not cancelled when the page goes away.
   */
  private destroyed = false;
  private readonly leaveQuestion = new LeaveQuestion(this.utilities);

  /** One tap, one action: a second tap while the first is under way does nothing. */
  readonly save = oneTap((name: string) => this.saveDrawing(name));

  constructor() {
    addBoardIcons();
    // Registered here because `inject` works only while the page is being constructed.
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    afterNextRender(() => {
      // Nothing handed over (a reload, an address typed): the board's own start.
      if (!this.sketch) void this.navigator.replaceWith('/main/blackboard');
      else setTimeout(() => void this.prepare(this.sketch!), DEBRIEF_PREPARE_DELAY_MS);
    });
  }

  /**
   * 'clean' acts at once; the other tools open their panel, or close it when it is already open.
   */
  tool(tool: DrawingTool): void {
    this.canvas().tool(tool);
  }

  togglePicker(): void {
    this.canvas().togglePicker();
  }

  canLeave(): Promise<boolean> {
    // With no canvas there are no strokes to lose, so the question is asked with false.
    return this.leaveQuestion.ask(this.drawingCanvas()?.unsaved() ?? false);
  }

  private async saveDrawing(name: string): Promise<void> {
    const picture = this.picture;
    if (!picture) return;
    const canvas = this.canvas();
    const board = {
      utilities: this.utilities,
      blackboard: this.blackboard,
      canvas,
      source: 'debrief.page',
    };
    // Composing is passed as a function, so it starts when `saveBoardPicture` calls it. It puts
    // the strokes over the picture at the canvas's size and afterwards leaves the strokes alone on
    // the canvas, still editable.
    await saveBoardPicture(board, name, 'Guardando la imagen', () => canvas.composeOver(picture));
  }

  private async prepare(sketch: TripSketch): Promise<void> {
    if (this.destroyed) return;
    const canvas = this.canvas();
    // Measured once, in whole CSS pixels, and used for the view, the sheet and the canvas alike.
    // If one of them took another size, the route would no longer lie where the ground picture
    // shows it.
    const { width, height } = canvas.areaSize();
    try {
      await whileLoading(
        this.utilities,
        'Preparando el mapa',
        async () => {
          // Checked here because `fitView` would not notice: it raises the room to at least 1
          // pixel and still returns a view.
          if (!width || !height) throw new Error('the drawing area has no size');
          // Example: an area of 360 × 560 less the 32-pixel margin on each side leaves 296 × 496
          // for the route. A route without points throws.
          const view = fitView(sketch.route, width, height);
          // Resolves to null instead of rejecting, so a failed download does not stop the rest. It
          // must get the same view as `drawTrip`, or the line would be off the roads.
          const satellite = await this.satellite(
            view.center.lat,
            view.center.lng,
            view.zoom,
            width,
            height,
          );
          const sheet = document.createElement('canvas');
          sheet.width = width;
          sheet.height = height;
          const ctx = sheet.getContext('2d');
          if (!ctx) throw new Error('no 2d context for the trip picture');
          // Stretched to the sheet, whatever the picture's own pixel size.
          if (satellite) ctx.drawImage(satellite, 0, 0, width, height);
          else {
            // A new canvas is transparent, and without this fill the saved PNG would be too.
            ctx.fillStyle = '#ffffff';
            ctx.fillRect(0, 0, width, height);
          }
          // After the ground, because it paints over what the context already holds.
          drawTrip(ctx, sketch, view, width, height);
          // The browser refuses this export if a picture from another origin without permission
          // was drawn into the sheet.
          const address = sheet.toDataURL('image/png');
          this.picture = await loadImage(address, width, height);
          // The page may have been left while the satellite picture or the sheet was loading.
          if (this.destroyed) return;
          if (this.platform.name() === 'ios') canvas.iosSetup();
          // Clears the canvas and its undo history and makes it visible, which it is not before
          // this call.
          canvas.prepare(width, height);
          this.background.set(address);
          // Suggested in the save panel, where it can be edited; the canvas empties it after a
          // save.
          canvas.imageName.set(sketch.name);
        },
        { alongside: true },
      );
    } catch (error) {
      console.error('error in prepare of debrief.page', error);
      await this.utilities.showToast('Error inesperado, vuelve a intentarlo más tarde');
    }
  }

  /** The satellite picture of that view, or null without one (no service, no network): the white sheet then. */
  private async satellite(
    lat: number,
    lng: number,
    zoom: number,
    width: number,
    height: number,
  ): Promise<HTMLImageElement | null> {
    // Declared outside the `try` so that `finally` can see it; it stays null when the request
    // itself fails.
    let url: string | null = null;
    try {
      url = await this.blackboard.getMapPicture(lat, lng, zoom, width, height);
      // The `await` matters: without it `finally` would revoke the address before the image had
      // loaded, and a failed load would skip the `catch`.
      return await loadImage(url, width, height);
    } catch (error) {
      console.error('error in getMapPicture of debrief.page', error);
      return null;
    } finally {
      // Drawn into the trip picture by now, or never.
      if (url) URL.revokeObjectURL(url);
    }
  }
}
