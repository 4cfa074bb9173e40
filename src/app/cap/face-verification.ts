import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { UtilitiesService } from '../core/utilities.service';
import { whileLoading } from '../core/while-loading';
import { CcapService } from './ccap.service';
import { isCancelledPhoto, photoDataUrl, recognisedName } from './face-photo';

/** How a verification of a known student ended; the screen decides what to show. */
export type VerificationOutcome =
  /** The face server recognised the student and recorded the registration. */
  | { kind: 'recognised'; name: string }
  /** Not recognised; staff confirmed by sight and the server recorded the registration. */
  | { kind: 'confirmed' }
  /** Staff confirmed by sight, but the server answered something other than "Fichaje registrado". */
  | { kind: 'refused' }
  /** Staff confirmed by sight and the registration request failed. */
  | { kind: 'request-failed' }
  /** Not recognised and staff turned the visual check down. */
  | { kind: 'rejected' }
  /** The photo or the face request failed. */
  | { kind: 'failed' }
  /** The camera closed without a picture: nothing to say. */
  | { kind: 'cancelled' };

const VERIFY_CHECKBOX = 'verify';
const CONFIRM_BUTTON_ID = 'visual-check-confirm';

/**
 * Verifies that a photo shows a known CAP student on the face server and, when it does not,
 * lets staff confirm the person by sight and record the registration without identification.
 * The photo lives only for the attempt.
 */
@Injectable({ providedIn: 'root' })
export class FaceVerification {
  private readonly ccap = inject(CcapService);
  private readonly utilities = inject(UtilitiesService);
  private readonly alerts = inject(AlertController);

  async verify(student: { dni: string; completeName: string }): Promise<VerificationOutcome> {
    let photo: string;
    let name: string | null;
    try {
      const taken = photoDataUrl(await this.utilities.takePhoto());
      photo = taken;
      const answer = await whileLoading(
        this.utilities,
        `Verificando a ${student.completeName}`,
        () => this.ccap.matchUser({ picture: taken, dni: student.dni }),
        {
          duration: 0,
        },
      );
      name = recognisedName(answer);
    } catch (error) {
      if (isCancelledPhoto(error)) return { kind: 'cancelled' };
      // Only the kind of failure: the request carried a photo.
      console.error(
        'error in verify of face-verification',
        error instanceof Error ? error.message : 'failure',
      );
      return { kind: 'failed' };
    }
    if (name) return { kind: 'recognised', name };
    if (!(await this.askVisualCheck())) return { kind: 'rejected' };

    try {
      const recorded = await whileLoading(
        this.utilities,
        `Registrando el fichaje de ${student.completeName}`,
        () => this.ccap.createRegistrationWithoutIdentification({ dni: student.dni, foto: photo }),
        { duration: 0 },
      );
      return { kind: recorded ? 'confirmed' : 'refused' };
    } catch (error) {
      console.error(
        'error in createRegistrationWithoutIdentification of face-verification',
        error instanceof Error ? error.message : 'failure',
      );
      return { kind: 'request-failed' };
    }
  }

  /** True when staff ticked "Verifico visualmente" and pressed "Confirmar". */
  private async askVisualCheck(): Promise<boolean> {
    let ticked = false;
    const alert = await this.alerts.create({
      header: 'Usuario no verificado',
      message:
        'Verifico visualmente que esta foto corresponde al alumno que desea realizar el fichaje',
      backdropDismiss: false,
      inputs: [
        {
          type: 'checkbox',
          label: 'Verifico visualmente',
          value: VERIFY_CHECKBOX,
          handler: (input) => {
            ticked = !!input.checked;
            const confirm = alert.querySelector<HTMLButtonElement>(`#${CONFIRM_BUTTON_ID}`);
            if (confirm) confirm.disabled = !ticked;
          },
        },
      ],
      buttons: [
        { text: 'Rechazar', role: 'cancel' },
        {
          text: 'Confirmar',
          role: 'confirm',
          id: CONFIRM_BUTTON_ID,
          htmlAttributes: { disabled: true },
          // The button is disabled until ticked; the handler holds the same rule.
          handler: (values: unknown) => Array.isArray(values) && values.includes(VERIFY_CHECKBOX),
        },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm' && ticked;
  }
}
