import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { brush, refresh, removeCircle, save } from 'ionicons/icons';
import { closeWithBackButton } from '../board-tools';
import { ColourPickerComponent, colourName } from '../colour-picker/colour-picker.component';
import {
  PlacedStamp,
  STAMPS,
  STAMP_SIZE,
  Stamp,
  StampKind,
  stampAddress,
  stampCountText,
} from '../stamps';

let boards = 0;

export type DrawingTool = 'brush' | 'eraser' | 'save' | 'clean' | 'stamps';
type Panel = 'brush' | 'eraser' | 'save' | 'stamps';

/** The three stroke widths of the brush and the eraser, with their spoken names. */
const STROKE_WIDTHS = [
  { width: 4, brush: 'Pincel fino', eraser: 'Goma fina', size: '1rem' },
  { width: 12, brush: 'Pincel mediano', eraser: 'Goma mediana', size: '1.5rem' },
  { width: 24, brush: 'Pincel grueso', eraser: 'Goma gruesa', size: '2.25rem' },
] as const;

/** How many of the last steps (strokes, erasures, clears) can be undone. */
const UNDO_LIMIT = 50;

/** One step of the drawing, kept so that it can be undone and drawn again. */
type Step =
  | { id: number; kind: 'clean' }
  | { id: number; kind: 'stamps'; stamps: PlacedStamp[] }
  | {
      id: number;
      kind: 'stroke';
      width: number;
      colour: string;
      erasing: boolean;
      /** x, y, x, y... from the first point */ points: number[];
    };
type StrokeStep = Extract<Step, { kind: 'stroke' }>;

/** Draws a step onto a context as the live drawing did; stamps from their loaded pictures. */
function drawStep(
  ctx: CanvasRenderingContext2D,
  step: Step,
  pictures: ReadonlyMap<StampKind, HTMLImageElement>,
): void {
  if (step.kind === 'clean') {
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    return;
  }
  if (step.kind === 'stamps') {
    for (const placed of step.stamps) {
      const picture = pictures.get(placed.stamp.kind);
      if (!picture) continue;
      ctx.save();
      ctx.globalCompositeOperation = 'source-over';
      ctx.translate(placed.x, placed.y);
      ctx.rotate((placed.angle * Math.PI) / 180);
      ctx.drawImage(picture, -STAMP_SIZE / 2, -STAMP_SIZE / 2, STAMP_SIZE, STAMP_SIZE);
      ctx.restore();
    }
    return;
  }
  const { points } = step;
  ctx.save();
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.lineWidth = step.width;
  ctx.strokeStyle = step.colour;
  ctx.globalCompositeOperation = step.erasing ? 'destination-out' : 'source-over';
  ctx.beginPath();
  ctx.moveTo(points[0], points[1]);
  for (let i = 2; i < points.length; i += 2) ctx.lineTo(points[i], points[i + 1]);
  ctx.stroke();
  ctx.restore();
}

/** Whether the canvas holds strokes, and how many stamps, once a step is drawn over what it held. */
function outcome(drawn: boolean, stamps: number, step: Step): [boolean, number] {
  if (step.kind === 'clean') return [false, 0];
  if (step.kind === 'stamps') return [drawn, stamps + step.stamps.length];
  return [drawn || !step.erasing, stamps];
}

/** Loads a picture from an address the canvas may draw and export. */
export function loadImage(src: string, width?: number, height?: number): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = width && height ? new Image(width, height) : new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`the picture ${src.slice(0, 40)} could not be loaded`));
    image.src = src;
  });
}

/**
 * The drawing canvas of the board and the editor, with its brush, eraser and save panels
 * and the colour picker. One canvas unit is one CSS pixel. A finger, a stylus or a mouse
 * draws (pointer events); they are listened to outside Angular's templates, so a stroke
 * redraws only the canvas, never the screen.
 */
@Component({
  selector: 'app-drawing-canvas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, ColourPickerComponent],
  template: `
    <div class="area" #area>
      <canvas
        #canvas
        role="img"
        aria-label="Pizarra de dibujo"
        [attr.aria-describedby]="stateId"
        [class.unready]="!ready()"
        [style.background-image]="background() ? 'url(' + background() + ')' : null"
      ></canvas>
      @for (placed of placedStamps(); track placed.id) {
        <div
          class="stamp"
          [style.left.px]="placed.x - stampSize / 2"
          [style.top.px]="placed.y - stampSize / 2"
          [style.transform]="'rotate(' + placed.angle + 'deg)'"
          (pointerdown)="grabStamp($event, placed, 'move')"
          (pointermove)="moveStamp($event)"
          (pointerup)="dropStamp($event)"
          (pointercancel)="dropStamp($event)"
        >
          <img [src]="addressOf(placed.stamp)" [alt]="placed.stamp.label" draggable="false" />
          <button
            type="button"
            class="turn"
            [attr.aria-label]="'Girar ' + placed.stamp.label"
            (pointerdown)="grabStamp($event, placed, 'turn')"
            (click)="turnClicked(placed)"
          >
            <ion-icon name="refresh" aria-hidden="true"></ion-icon>
          </button>
        </div>
      }
      <!-- What the board holds and what a stroke would do, for whoever cannot see it. -->
      <span class="visually-hidden" [id]="stateId">{{ state() }}</span>
    </div>
    @if (panel() === 'stamps') {
      <div #panelBox class="panel stamps" role="group" aria-label="Señales y vehículos" (keydown.escape)="closePanels()">
        @for (stamp of stamps; track stamp.kind) {
          <button type="button" [attr.aria-label]="stamp.label" [attr.aria-pressed]="placing() === stamp" (click)="chooseStamp(stamp)">
            <img [src]="addressOf(stamp)" alt="" />
          </button>
        }
      </div>
    }
    @if (panel() === 'brush' || panel() === 'eraser') {
      <div
        #panelBox
        class="panel"
        role="group"
        [attr.aria-label]="panel() === 'brush' ? 'Grosor del pincel' : 'Grosor de la goma'"
        (keydown.escape)="closePanels()"
      >
        @for (choice of widths; track choice.width) {
          <button
            type="button"
            [attr.aria-label]="panel() === 'brush' ? choice.brush : choice.eraser"
            [attr.aria-pressed]="width() === choice.width && erasing() === (panel() === 'eraser')"
            (click)="chooseWidth(choice.width, panel() === 'eraser')"
          >
            <ion-icon [name]="panel() === 'brush' ? 'brush' : 'remove-circle'" [style.font-size]="choice.size" aria-hidden="true"></ion-icon>
          </button>
        }
      </div>
    }
    @if (panel() === 'save') {
      <form #panelBox class="panel save" (submit)="$event.preventDefault(); save.emit(imageName())" (keydown.escape)="closePanels()">
        <label for="image-name">Nombre de la imagen</label>
        <input
          id="image-name"
          name="image-name"
          autocomplete="off"
          maxlength="100"
          [value]="imageName()"
          (input)="imageName.set($any($event.target).value)"
        />
        <button type="submit" aria-label="Guardar imagen"><ion-icon name="save" aria-hidden="true"></ion-icon></button>
      </form>
    }
    @if (pickerOpen()) {
      <div class="picker">
        @defer (on immediate) {
          <app-colour-picker [colour]="colour()" (accepted)="chooseColour($event)" (cancelled)="closePicker()" />
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: absolute;
      inset: 0;
      background: #ffffff;
    }
    .area {
      position: absolute;
      inset: 0;
      overflow: hidden;
    }
    canvas.unready {
      visibility: hidden;
    }
    canvas {
      display: block;
      touch-action: none;
      background-repeat: no-repeat;
      background-size: 100% 100%;
    }
    .panel {
      position: absolute;
      left: 0.5rem;
      right: 0.5rem;
      bottom: 0.5rem;
      display: flex;
      align-items: center;
      justify-content: space-around;
      gap: 0.5rem;
      padding: 0.5rem;
      background: rgba(255, 255, 255, 0.95);
      border-radius: 0.5rem;
      box-shadow: 0 0.1rem 0.5rem rgba(0, 0, 0, 0.3);
    }
    .panel button {
      min-width: 3rem;
      min-height: 3rem;
      border: none;
      border-radius: 0.5rem;
      background: transparent;
      color: #222222;
    }
    .panel button[aria-pressed='true'] {
      background: #ffe0c2;
    }
    .save label {
      font-size: 0.9rem;
      color: #333333;
      white-space: nowrap;
    }
    .save input {
      flex: 1;
      min-width: 0;
      padding: 0.5rem;
      border: 1px solid #767676;
      border-radius: 0.25rem;
      font-size: 1rem;
    }
    .save button {
      font-size: 1.5rem;
      color: #8a4100;
    }
    .stamps {
      flex-wrap: wrap;
    }
    .stamps img {
      width: 2.25rem;
      height: 2.25rem;
    }
    .stamp {
      position: absolute;
      width: 64px;
      height: 64px;
      touch-action: none;
      cursor: move;
    }
    .stamp img {
      display: block;
      width: 100%;
      height: 100%;
      pointer-events: none;
    }
    .stamp .turn {
      position: absolute;
      top: -1.25rem;
      left: 50%;
      width: 1.75rem;
      height: 1.75rem;
      margin-left: -0.875rem;
      padding: 0;
      border: 1px solid #767676;
      border-radius: 50%;
      background: #ffffff;
      color: #222222;
      touch-action: none;
      cursor: grab;
    }
    .picker {
      position: absolute;
      top: 0.5rem;
      left: 50%;
      transform: translateX(-50%);
      z-index: 10;
    }
  `,
})
export class DrawingCanvasComponent {
  /** Shown under the strokes, covering the canvas; never drawn into it until a save. */
  readonly background = input<string | null>(null);
  /** The name typed in the save panel, when its save button is pressed. */
  readonly save = output<string>();

  readonly panel = signal<Panel | null>(null);
  readonly pickerOpen = signal(false);
  readonly width = signal(8);
  readonly colour = signal('#000000');
  readonly erasing = signal(false);
  readonly imageName = signal('');
  /** Sized for drawing; until then the canvas is not shown. */
  readonly ready = signal(false);
  readonly widths = STROKE_WIDTHS;
  /** Whether the strokes layer holds anything drawn since it was sized or cleaned. */
  readonly drawn = signal(false);
  /** Stamps dropped since the last stroke: still moved and turned over the canvas. */
  readonly placedStamps = signal<PlacedStamp[]>([]);
  /** The stamp the next tap on the board drops. */
  readonly placing = signal<Stamp | null>(null);
  readonly stamps = STAMPS;
  readonly stampSize = STAMP_SIZE;
  /** Stamps drawn into the canvas by the steps it shows. */
  private readonly drawnStamps = signal(0);
  readonly stampCount = computed(() => this.drawnStamps() + this.placedStamps().length);
  private readonly undoable = signal(false);
  readonly canUndo = computed(() => this.undoable() || this.placedStamps().length > 0);
  readonly canRedo = signal(false);
  /** The step the canvas shows the outcome of, and the one it showed when last saved. */
  private readonly shownStep = signal(0);
  private readonly savedStep = signal(0);
  /** Strokes that leaving the screen would lose. */
  readonly unsaved = computed(
    () =>
      this.placedStamps().length > 0 ||
      ((this.drawn() || this.drawnStamps() > 0) && this.shownStep() !== this.savedStep()),
  );
  readonly stateId = `board-state-${++boards}`;
  /** The board's state in words: its sheet, whether it holds strokes, and the tool in hand. */
  readonly state = computed(() => {
    const sheet = this.background() ? 'Imagen de fondo' : 'Hoja en blanco';
    const strokes = this.drawn() ? 'con trazos' : 'sin trazos';
    const choice = STROKE_WIDTHS.find((w) => w.width === this.width());
    const placing = this.placing();
    const stamps = stampCountText(this.stampCount());
    const tool = placing
      ? `Toque la pizarra para colocar: ${placing.label}`
      : this.erasing()
        ? (choice?.eraser ?? 'Goma')
        : `${choice?.brush ?? 'Pincel'}, color ${colourName(this.colour())}`;
    return `${sheet}, ${strokes}${stamps ? `, ${stamps}` : ''}. ${tool}.`;
  });

  private readonly canvasRef = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly areaRef = viewChild.required<ElementRef<HTMLElement>>('area');
  private readonly panelBox = viewChild<ElementRef<HTMLElement>>('panelBox');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  /** The control that opened the panel or the picker shown: the focus goes back to it when they close. */
  private opener: HTMLElement | null = null;
  private context: CanvasRenderingContext2D | null = null;
  /** The pointer drawing the stroke under way, if any. */
  private pointer: number | null = null;
  /** x, y of the moves not drawn yet. */
  private readonly pending: number[] = [];
  private frame = 0;
  /** A plain copy of whether a panel is open, read on every move. */
  private panelOpen = false;
  private lastX = 0;
  private lastY = 0;
  private origin = { left: 0, top: 0 };
  private preventDefaults = false;
  private readonly listening: [keyof HTMLElementEventMap, EventListener][] = [];
  private readonly onMove = (event: PointerEvent) => this.pointerMove(event);
  /** The steps drawn since `base`, oldest first, and those undone, last undone last. */
  private steps: Step[] = [];
  private undone: Step[] = [];
  /** The canvas before the oldest step kept; taken when the first step starts. */
  private base: ImageData | null = null;
  private baseDrawn = false;
  private baseStamps = 0;
  private baseStep = 0;
  private lastStepId = 0;
  /** The stroke under way; it becomes a step once it draws something. */
  private stroke: StrokeStep | null = null;
  private strokeListed = false;
  private lastStampId = 0;
  /** The stamps' pictures, loaded once, to draw them into the canvas. */
  private readonly stampPictures = new Map<StampKind, HTMLImageElement>();
  /** The stamp being dragged or turned, and by which pointer. */
  private grab: {
    id: number;
    mode: 'move' | 'turn';
    pointer: number;
    fromX: number;
    fromY: number;
    x: number;
    y: number;
  } | null = null;
  /** The turn handle was dragged, so its click turns nothing more. */
  private grabMoved = false;

  constructor() {
    addIcons({ brush, removeCircle, save, refresh });
    for (const stamp of STAMPS) {
      loadImage(stampAddress(stamp)).then(
        (picture) => this.stampPictures.set(stamp.kind, picture),
        (error: unknown) => console.error('error in loading the stamps of drawing-canvas', error),
      );
    }
    effect(() => (this.panelOpen = this.panel() !== null));
    // The back button closes the picker, then a panel, before it may leave the screen.
    closeWithBackButton(() =>
      this.pickerOpen() ? () => this.closePicker() : this.panel() ? () => this.closePanels() : null,
    );
    afterNextRender(() => {
      this.applyStyle();
      this.listen();
    });
    // A stroke from the screen's left edge would otherwise pull the side menu open.
    const menu = inject(MenuController);
    void menu.swipeGesture(false);
    inject(DestroyRef).onDestroy(() => {
      if (this.frame) cancelAnimationFrame(this.frame);
      this.unlisten();
      void menu.swipeGesture(true);
    });
  }

  get canvas(): HTMLCanvasElement {
    return this.canvasRef().nativeElement;
  }

  /** The drawing area's size in CSS pixels. */
  areaSize(): { width: number; height: number } {
    const rect = this.areaRef().nativeElement.getBoundingClientRect();
    return { width: Math.round(rect.width), height: Math.round(rect.height) };
  }

  /** Sizes the canvas (which clears it) to `width` × `height` CSS pixels, one unit a pixel. */
  prepare(width: number, height: number): void {
    this.pending.length = 0;
    this.pointer = null;
    const canvas = this.canvas;
    canvas.width = width;
    canvas.height = height;
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    this.applyStyle();
    this.drawn.set(false);
    this.placedStamps.set([]);
    this.placing.set(null);
    this.forgetSteps();
    this.ready.set(true);
  }

  fillWhite(): void {
    const ctx = this.ctx();
    ctx.save();
    ctx.globalCompositeOperation = 'source-over';
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.restore();
  }

  /**
   * On iOS the canvas keeps every touch to itself, so drawing neither scrolls nor zooms
   * the page; the listeners then cannot be passive.
   */
  iosSetup(): void {
    if (this.preventDefaults) return;
    this.preventDefaults = true;
    const swallow = (event: Event) => event.preventDefault();
    for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const)
      this.add(type, swallow, false);
  }

  tool(tool: DrawingTool): void {
    if (tool === 'clean') {
      this.panel.set(null);
      this.placing.set(null);
      this.flush();
      this.fixStamps();
      // One step, undone as one.
      const step: Step = { id: ++this.lastStepId, kind: 'clean' };
      this.listStep(step);
      drawStep(this.ctx(), step, this.stampPictures);
      this.drawn.set(false);
      this.erasing.set(false);
      this.applyStyle();
      return;
    }
    if (this.panel() === tool) {
      this.closePanels();
      return;
    }
    this.panel.set(tool);
    this.openedBy();
    // Into the panel: the name field, or the width in use (else the first).
    afterNextRender(
      () => {
        const box = this.panelBox()?.nativeElement;
        const target =
          box?.querySelector<HTMLElement>('input, [aria-pressed="true"]') ??
          box?.querySelector<HTMLElement>('button');
        target?.focus();
      },
      { injector: this.injector },
    );
  }

  closePanels(): void {
    if (this.panel() === null) return;
    this.panel.set(null);
    this.giveFocusBack();
  }

  togglePicker(): void {
    if (this.pickerOpen()) {
      this.closePicker();
      return;
    }
    this.openedBy();
    this.pickerOpen.set(true);
  }

  closePicker(): void {
    this.pickerOpen.set(false);
    this.giveFocusBack();
  }

  chooseWidth(width: number, erasing: boolean): void {
    this.width.set(width);
    this.erasing.set(erasing);
    this.applyStyle();
    this.closePanels();
  }

  chooseColour(colour: string): void {
    this.colour.set(colour);
    this.applyStyle();
    this.closePicker();
  }

  /** After a save: the name is emptied and the save panel closed. */
  saved(): void {
    this.savedStep.set(this.shownStep());
    this.imageName.set('');
    if (this.panel() === 'save') this.closePanels();
  }

  /** Takes back the last stamp dropped, else the last step kept; the canvas shows what it held before it. */
  undo(): void {
    this.flush();
    if (this.placedStamps().length) {
      this.placedStamps.update((placed) => placed.slice(0, -1));
      return;
    }
    const step = this.steps.pop();
    if (!step) return;
    this.undone.push(step);
    const ctx = this.ctx();
    if (this.base) ctx.putImageData(this.base, 0, 0);
    for (const kept of this.steps) drawStep(ctx, kept, this.stampPictures);
    this.applyStyle();
    this.stepsChanged();
  }

  /** Draws again the step undone last. */
  redo(): void {
    this.flush();
    const step = this.undone.pop();
    if (!step) return;
    this.steps.push(step);
    drawStep(this.ctx(), step, this.stampPictures);
    this.applyStyle();
    this.stepsChanged();
  }

  /** Opens the stamps panel's choice: the next tap on the board drops it. */
  chooseStamp(stamp: Stamp): void {
    this.placing.set(stamp);
    this.closePanels();
  }

  addressOf(stamp: Stamp): string {
    return stampAddress(stamp);
  }

  grabStamp(event: PointerEvent, placed: PlacedStamp, mode: 'move' | 'turn'): void {
    event.stopPropagation();
    if (this.grab || !event.isPrimary) return;
    try {
      (event.currentTarget as Element).setPointerCapture(event.pointerId);
    } catch {
      // Not capturable any more: the drag follows the pointer while it stays over the stamp.
    }
    this.grabMoved = false;
    this.grab = {
      id: placed.id,
      mode,
      pointer: event.pointerId,
      fromX: event.clientX,
      fromY: event.clientY,
      x: placed.x,
      y: placed.y,
    };
  }

  moveStamp(event: PointerEvent): void {
    const grab = this.grab;
    if (!grab || event.pointerId !== grab.pointer) return;
    this.grabMoved = true;
    const { width, height } = this.canvas;
    this.placedStamps.update((list) =>
      list.map((placed) => {
        if (placed.id !== grab.id) return placed;
        if (grab.mode === 'move') {
          const x = Math.min(Math.max(grab.x + event.clientX - grab.fromX, 0), width);
          const y = Math.min(Math.max(grab.y + event.clientY - grab.fromY, 0), height);
          return { ...placed, x, y };
        }
        // The handle sits above the centre: its angle from there is the stamp's.
        const origin = this.canvas.getBoundingClientRect();
        const dx = event.clientX - (origin.left + placed.x);
        const dy = event.clientY - (origin.top + placed.y);
        return { ...placed, angle: Math.round((Math.atan2(dy, dx) * 180) / Math.PI + 90) };
      }),
    );
  }

  dropStamp(event: PointerEvent): void {
    if (this.grab?.pointer === event.pointerId) this.grab = null;
  }

  /** The turn handle tapped (or pressed by keyboard) without a drag: a fifteen-degree turn. */
  turnClicked(placed: PlacedStamp): void {
    if (this.grabMoved) {
      this.grabMoved = false;
      return;
    }
    this.placedStamps.update((list) =>
      list.map((p) => (p.id === placed.id ? { ...p, angle: (p.angle + 15) % 360 } : p)),
    );
  }

  /** The canvas as a PNG data address, as it stands, the stamps dropped drawn into it. */
  toPng(): string {
    this.flush();
    this.fixStamps();
    return this.canvas.toDataURL('image/png');
  }

  /**
   * The picture with the strokes over it, as a PNG data address; the canvas shows the
   * strokes alone again afterwards, still editable, and is left in painting mode.
   */
  async composeOver(picture: HTMLImageElement): Promise<string> {
    const canvas = this.canvas;
    const strokes = await loadImage(this.toPng(), canvas.width, canvas.height);
    // Painting from here on, on the context too: the strokes go back in painting mode.
    this.erasing.set(false);
    this.applyStyle();
    const ctx = this.ctx();
    ctx.save();
    ctx.globalCompositeOperation = 'source-over';
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(picture, 0, 0, canvas.width, canvas.height);
    ctx.drawImage(strokes, 0, 0);
    ctx.restore();
    try {
      return this.toPng();
    } finally {
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(strokes, 0, 0);
    }
  }

  /** The focused control, inside its shadow root for Ionic's buttons. */
  private openedBy(): void {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    this.opener = active instanceof HTMLElement && active !== document.body ? active : null;
  }

  /** Unless the focus has moved on elsewhere, back to the opener of what just closed. */
  private giveFocusBack(): void {
    const opener = this.opener;
    this.opener = null;
    const active = document.activeElement;
    const lost = !active || active === document.body || this.host.nativeElement.contains(active);
    if (opener?.isConnected && lost) opener.focus();
  }

  private ctx(): CanvasRenderingContext2D {
    this.context ??= this.canvas.getContext('2d');
    if (!this.context) throw new Error('no 2d context for the drawing canvas');
    return this.context;
  }

  /** Kept on the context whenever it changes, never set again on every touch move. */
  private applyStyle(): void {
    const style = { width: this.width(), colour: this.colour(), erasing: this.erasing() };
    const ctx = this.ctx();
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.lineWidth = style.width;
    ctx.strokeStyle = style.colour;
    ctx.globalCompositeOperation = style.erasing ? 'destination-out' : 'source-over';
  }

  /** One pointer draws: the first finger, the stylus, or the mouse with its main button down. */
  private readonly pointerDown = (event: PointerEvent) => {
    if (
      !event.isPrimary ||
      this.pointer !== null ||
      (event.pointerType === 'mouse' && event.button !== 0)
    )
      return;
    this.flush();
    const stamp = this.placing();
    if (stamp) {
      const origin = this.canvas.getBoundingClientRect();
      this.placing.set(null);
      const placed = {
        id: ++this.lastStampId,
        stamp,
        x: event.clientX - origin.left,
        y: event.clientY - origin.top,
        angle: 0,
      };
      this.placedStamps.update((list) => [...list, placed]);
      return;
    }
    // The next stroke fixes the stamps dropped into the drawing.
    this.fixStamps();
    // The stroke goes on even where the pointer strays off the canvas and back.
    try {
      this.canvas.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer knows: the stroke still draws over the canvas.
    }
    this.origin = this.canvas.getBoundingClientRect();
    this.lastX = event.clientX - this.origin.left;
    this.lastY = event.clientY - this.origin.top;
    this.pointer = event.pointerId;
    const style = { width: this.width(), colour: this.colour(), erasing: this.erasing() };
    this.stroke = { id: 0, kind: 'stroke', ...style, points: [this.lastX, this.lastY] };
    this.strokeListed = false;
  };

  /**
   * Runs for every move: it only notes the points (all of them, where the browser grouped
   * several into one event). The segments since the last frame are drawn together once a
   * frame (the screen shows nothing sooner anyway), as one line with round joins, and at
   * once when the pointer lifts or the picture is read.
   */
  private pointerMove(event: PointerEvent): void {
    if (event.pointerId !== this.pointer) return;
    if (this.panelOpen) this.panel.set(null);
    const points = event.getCoalescedEvents?.() ?? [];
    for (const point of points.length ? points : [event]) {
      this.pending.push(point.clientX - this.origin.left, point.clientY - this.origin.top);
    }
    if (!this.frame) this.frame = requestAnimationFrame(this.flush);
  }

  private readonly pointerUp = (event: PointerEvent) => {
    if (event.pointerId !== this.pointer) return;
    this.flush();
    this.pointer = null;
    this.stroke = null;
  };

  /** Draws the segments noted since the last drawing, from the last point drawn. */
  private readonly flush = () => {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    const points = this.pending;
    if (!points.length || !this.context) return;
    if (this.stroke) {
      if (!this.strokeListed) {
        this.stroke.id = ++this.lastStepId;
        this.listStep(this.stroke);
        this.strokeListed = true;
      }
      this.stroke.points.push(...points);
    }
    const ctx = this.context;
    ctx.beginPath();
    ctx.moveTo(this.lastX, this.lastY);
    for (let i = 0; i < points.length; i += 2) ctx.lineTo(points[i], points[i + 1]);
    ctx.stroke();
    if (!this.drawn() && !this.erasing()) this.drawn.set(true);
    this.lastX = points[points.length - 2];
    this.lastY = points[points.length - 1];
    points.length = 0;
  };

  /** Draws the stamps still movable into the canvas, as one step. */
  private fixStamps(): void {
    const stamps = this.placedStamps();
    if (!stamps.length) return;
    const step: Step = { id: ++this.lastStepId, kind: 'stamps', stamps };
    this.listStep(step);
    drawStep(this.ctx(), step, this.stampPictures);
    this.applyStyle();
    this.placedStamps.set([]);
    this.drawnStamps.update((count) => count + stamps.length);
  }

  /** Keeps a step about to be drawn; a new step drops what was undone. */
  private listStep(step: Step): void {
    const ctx = this.ctx();
    this.base ??= ctx.getImageData(0, 0, this.canvas.width, this.canvas.height);
    this.steps.push(step);
    this.undone = [];
    if (this.steps.length > UNDO_LIMIT) this.keepIntoBase(this.steps.shift()!);
    this.shownStep.set(step.id);
    this.undoable.set(true);
    this.canRedo.set(false);
  }

  /** The oldest step kept can no longer be undone: it becomes part of the base. */
  private keepIntoBase(step: Step): void {
    const scratch = document.createElement('canvas');
    scratch.width = this.canvas.width;
    scratch.height = this.canvas.height;
    const ctx = scratch.getContext('2d');
    if (!ctx || !this.base) return;
    ctx.putImageData(this.base, 0, 0);
    drawStep(ctx, step, this.stampPictures);
    this.base = ctx.getImageData(0, 0, scratch.width, scratch.height);
    [this.baseDrawn, this.baseStamps] = outcome(this.baseDrawn, this.baseStamps, step);
    this.baseStep = step.id;
  }

  /** After an undo or a redo: what the canvas holds and which step it shows. */
  private stepsChanged(): void {
    let [drawn, stamps] = [this.baseDrawn, this.baseStamps];
    for (const step of this.steps) [drawn, stamps] = outcome(drawn, stamps, step);
    this.drawn.set(drawn);
    this.drawnStamps.set(stamps);
    this.shownStep.set(this.steps.at(-1)?.id ?? this.baseStep);
    this.undoable.set(this.steps.length > 0);
    this.canRedo.set(this.undone.length > 0);
  }

  /** A newly sized canvas has nothing to undo. */
  private forgetSteps(): void {
    this.steps = [];
    this.undone = [];
    this.base = null;
    this.baseDrawn = false;
    this.baseStamps = 0;
    this.drawnStamps.set(0);
    this.stroke = null;
    this.baseStep = ++this.lastStepId;
    this.shownStep.set(this.baseStep);
    this.savedStep.set(this.baseStep);
    this.undoable.set(false);
    this.canRedo.set(false);
  }

  private listen(): void {
    this.add('pointerdown', this.pointerDown as EventListener);
    this.add('pointermove', this.onMove as EventListener);
    this.add('pointerup', this.pointerUp as EventListener);
    this.add('pointercancel', this.pointerUp as EventListener);
  }

  private add(type: keyof HTMLElementEventMap, listener: EventListener, passive = true): void {
    this.canvas.addEventListener(type, listener, { passive });
    this.listening.push([type, listener]);
  }

  private unlisten(): void {
    for (const [type, listener] of this.listening.splice(0))
      this.canvas.removeEventListener(type, listener);
  }
}
