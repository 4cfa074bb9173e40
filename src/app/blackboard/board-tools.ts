import { DOCUMENT } from '@angular/common';
import { DestroyRef, ElementRef, inject } from '@angular/core';
import type { CanDeactivateFn } from '@angular/router';
import { addIcons } from 'ionicons';
import type { BackButtonDetail } from '../core/dialog/dialog.component';
import type { UtilitiesService } from '../core/utilities.service';
import { whileLoading } from '../core/while-loading';
import { saveFailureText, type BlackboardService } from './blackboard.service';
import { IMAGE_NAME_REQUIRED } from './saved-images';
import {
  arrowRedo,
  arrowUndo,
  backspace,
  brush,
  car,
  colorPalette,
  images,
  save,
  search,
  trash,
} from 'ionicons/icons';

/** The footer icons of the board and the editor. */
export function addBoardIcons(): void {
  addIcons({
    brush,
    colorPalette,
    backspace,
    save,
    trash,
    search,
    images,
    arrowUndo,
    arrowRedo,
    car,
  });
}

const SAVED_TITLE = 'Guardado';
const SAVED_TEXT = 'La imagen ha sido guardada';
const NOT_SAVED_TITLE = 'No se pudo guardar la imagen';

/** What a board's save needs of its page; `source` names the page in the log. */
export interface SavingBoard {
  utilities: UtilitiesService;
  blackboard: BlackboardService;
  canvas: { saved(): void };
  source: string;
}

/**
 * The save of every board: the name checked, the indicator while `compose` makes the PNG and
 * it is written, then "Guardado" (the strokes count as saved) or the failure. Either alert
 * comes once the indicator is gone, or the indicator would keep the focus the panel gives back.
 */
export async function saveBoardPicture(
  board: SavingBoard,
  name: string,
  loadingMessage: string,
  compose: () => Promise<string>,
): Promise<void> {
  if (!name.trim()) {
    await board.utilities.showToast(IMAGE_NAME_REQUIRED);
    return;
  }
  try {
    // Alongside: the picture is made while the indicator comes up.
    await whileLoading(
      board.utilities,
      loadingMessage,
      async () => board.blackboard.saveImage(await compose(), name),
      { alongside: true },
    );
  } catch (error) {
    console.error(`error in save of ${board.source}`, error);
    await board.utilities.showAlert(NOT_SAVED_TITLE, saveFailureText(error), 'error');
    return;
  }
  board.canvas.saved();
  await board.utilities.showAlert(SAVED_TITLE, SAVED_TEXT, 'success');
}

/** Below the dialogs (100) and the side menu (99), above the page's own way back (0). */
const PANEL_BACK_PRIORITY = 90;

/**
 * While the component's page is on show, the phone's back button runs what `closer` gives
 * (the topmost panel's close) instead of leaving the page; `closer` gives null when nothing
 * is open. Call in an injection context.
 */
export function closeWithBackButton(closer: () => (() => void) | null): void {
  const doc = inject(DOCUMENT);
  // Optional: a page's logic also runs without a view.
  const host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true })?.nativeElement;
  const onBack = (event: Event) => {
    if (host?.closest('.ion-page-hidden')) return;
    const close = closer();
    if (close)
      (event as CustomEvent<BackButtonDetail>).detail.register(PANEL_BACK_PRIORITY, () => close());
  };
  doc.addEventListener('ionBackButton', onBack);
  inject(DestroyRef).onDestroy(() => doc.removeEventListener('ionBackButton', onBack));
}

const LEAVE_TITLE = '¿Salir sin guardar?';
const LEAVE_TEXT = 'Los trazos que no ha guardado se perderán.';

/** A screen that may hold work the user has not saved. */
export interface LeavableBoard {
  canLeave(): Promise<boolean>;
}

/** Leaving a board by any way (back button, header, gallery button) asks first when strokes would be lost. */
export const confirmLeavingBoard: CanDeactivateFn<LeavableBoard> = (board) => board.canLeave();

/**
 * The question before leaving unsaved strokes, asked once however often the user presses
 * back meanwhile: each press answers with the same pending question.
 */
export class LeaveQuestion {
  private pending: Promise<boolean> | null = null;

  constructor(private readonly utilities: UtilitiesService) {}

  ask(unsaved: boolean): Promise<boolean> {
    if (!unsaved) return Promise.resolve(true);
    this.pending ??= this.utilities
      .showConfirm(LEAVE_TITLE, LEAVE_TEXT, 'Salir', 'Quedarse')
      .finally(() => (this.pending = null));
    return this.pending;
  }
}
