import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { UtilitiesService } from '../utilities.service';
import { oneTap } from '../../shared/one-tap';
import {
  DnieCardData,
  NFC_READY_MESSAGE,
  emptyDnieCardData,
  unavailablePluginMessage,
} from '../../platform';
import { DnieScanState } from './dnie-scan-state';
import {
  DnieReading,
  DnieRegistrationBody,
  DnieService,
  dnieRegistrationBody,
} from './dnie.service';

export interface DnieRegistrationOptions {
  /** The screen's source name in log lines, e.g. "students.page". */
  source: string;
  /** Sends the registration body of a card read; a failure keeps the reader listening. */
  create(body: DnieRegistrationBody): Promise<unknown>;
  /** After "Usuario registrado", once the reader is off. */
  registered?(): void;
  /** Whether a card read now belongs to a registration of the screen; cards are ignored while false. */
  accepts?(): boolean;
}

const READING_MESSAGE =
  'Leyendo los datos, no mueva el dni hasta que vea el mensaje de usuario registrado';
const UNREADABLE_CARD = 'Error inesperado. Por favor, vuelva intentarlo';
const DNI_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';
/** The texts of a card that the registration sends. */
const CARD_TEXTS = [
  'name',
  'surname',
  'secondSurname',
  'dateOfBirth',
  'nationality',
  'birthPlace',
  'address',
  'phoneNumber',
  'image',
] as const;

/** A Spanish identity number: eight digits and the control letter they give. */
function isDni(value: unknown): value is string {
  const match = typeof value === 'string' ? /^(\d{8})([A-Z])$/.exec(value) : null;
  return !!match && DNI_LETTERS[Number(match[1]) % 23] === match[2];
}

/** A card record the registration can send: a real DNI, and texts where the body takes texts. */
function isReadableCard(user: unknown): user is DnieCardData {
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return false;
  const card = user as Record<string, unknown>;
  return isDni(card['dni']) && CARD_TEXTS.every((key) => typeof card[key] === 'string');
}

/**
 * Registering a card holder: the CAN dialog, the reader, the two card events and the
 * creation request, with the messages of each failure. Create it in a screen's injection
 * context; the screen calls `listen()` when it opens and `stopListening()` when it closes.
 * Card data and photos are never logged, and forgotten once the creation has answered.
 */
export class DnieRegistration {
  readonly state = new DnieScanState();
  private readonly dnie = inject(DnieService);
  private readonly alerts = inject(AlertController);
  private readonly utilities = inject(UtilitiesService);
  private stop: (() => void) | null = null;
  /** One card at a time: further card events are ignored while a creation is pending. */
  private readonly register = oneTap((card: DnieCardData) => this.create(card));

  constructor(private readonly options: DnieRegistrationOptions) {}

  listen(): void {
    this.stop ??= this.dnie.listen({
      reading: () => {
        if (this.heard()) void this.onReading();
      },
      sending: (reading) => {
        if (this.heard()) void this.onSending(reading);
      },
    });
  }

  stopListening(): void {
    this.stop?.();
    this.stop = null;
  }

  /**
   * The screen closes: stop listening and turn off a reader that this screen started, so no
   * card is read for a registration nobody sees. A failure is only logged: there is no screen
   * left to say it on.
   */
  async leave(): Promise<void> {
    this.stopListening();
    if (!this.state.scannerEnabled() && this.state.canNumber === '') return;
    try {
      await this.dnie.disableNfcReader();
    } catch (error) {
      console.error(`error in disableNfcReader of ${this.options.source}`, describe(error));
    }
    this.state.reset();
  }

  /** A card is heard only while this screen's reader listens, no creation is pending and the screen accepts it. */
  private heard(): boolean {
    return (
      this.state.scannerEnabled() && !this.register.busy() && (this.options.accepts?.() ?? true)
    );
  }

  /** The CAN dialog; "Aceptar" with a CAN starts the reader. */
  async askCan(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Introduzca el número CAN',
      message: 'Introduzca el número CAN que aparece debajo a la derecha de su DNI',
      inputs: [
        {
          name: 'canNumber',
          type: 'number',
          placeholder: 'Introduzca el número CAN',
          attributes: { 'aria-label': 'Número CAN', inputmode: 'numeric' },
        },
      ],
      buttons: [
        { text: 'Cancelar', role: 'cancel', handler: () => void this.close() },
        {
          text: 'Aceptar',
          handler: (values: { canNumber?: unknown } | undefined) =>
            void this.startReader(values?.canNumber),
        },
      ],
    });
    await alert.present();
  }

  /** Turns the reader off and goes back to idle; the close button and "Cancelar". */
  async close(): Promise<boolean> {
    try {
      await this.dnie.disableNfcReader();
    } catch (error) {
      console.error(`error in disableNfcReader of ${this.options.source}`, describe(error));
      await this.utilities.showToast(
        "Error desactivando el lector de DNI's. Por favor vuelvé a pulsar el botón de cancelar",
      );
      return false;
    }
    this.state.reset();
    return true;
  }

  async startReader(can: unknown): Promise<void> {
    if (can === undefined || can === null || String(can).trim() === '') {
      await this.utilities.showToast('El número CAN es obligatorio');
      return;
    }
    try {
      await this.dnie.setCanNumber(can);
    } catch (error) {
      console.error(`error in setCanNumber of ${this.options.source}`, describe(error));
      await this.utilities.showToast(
        unavailablePluginMessage(error) ??
          'Error inicializando el lector de DNIe. Por favor vuelve a intentarlo',
      );
      await this.dnie.disableNfcReader().catch(() => undefined);
      this.state.reset();
      return;
    }
    this.state.setCanNumber(can);
    await this.enableReader();
  }

  private async enableReader(): Promise<void> {
    try {
      const answer = await this.dnie.enableNfcReader();
      if (answer?.message === NFC_READY_MESSAGE) this.state.setScannerEnabled(true);
    } catch (error) {
      console.error(`error in enableNfcReader of ${this.options.source}`, describe(error));
      this.state.setScannerEnabled(false);
      await this.utilities.showToast(
        unavailablePluginMessage(error) ??
          "Error habilitando el lector de DNI's. Por favor vuelvé a intentarlo",
      );
    }
  }

  private async onReading(): Promise<void> {
    try {
      const loading = await this.utilities.showLoading(READING_MESSAGE);
      this.state.setLoading(loading);
      await loading.present();
    } catch (error) {
      console.error(
        `error in tagDiscovered-ReadingData of ${this.options.source}`,
        describe(error),
      );
    }
  }

  private async onSending({ error, user }: DnieReading): Promise<void> {
    if (error !== undefined && error !== null) {
      await this.close();
      await this.utilities.showToast('Número CAN incorrecto');
      return;
    }
    if (!isReadableCard(user)) {
      // No card data in the log line: only that it could not be read.
      if (user)
        console.error(
          `error in tagDiscovered-SendingData of ${this.options.source}`,
          'unreadable card record',
        );
      this.closeLoading();
      await this.utilities.showToast(UNREADABLE_CARD);
      return;
    }
    await this.register(user);
  }

  /** Sends the card's registration; the reader is off again before another card is heard. */
  private async create(user: DnieCardData): Promise<void> {
    this.state.setDniDetected(true);
    this.state.setData(user);
    let created = false;
    try {
      await this.options.create(dnieRegistrationBody(user));
      created = true;
    } catch (failure) {
      console.error(`error in crateStudentWithDnie of ${this.options.source}`, describe(failure));
    }
    // The card's data and photo are not kept once the server has answered.
    this.state.setData(emptyDnieCardData());
    if (!created) {
      this.state.setDniDetected(false);
      this.closeLoading();
      void this.utilities.showToast('Error creando nuevo alumno. Por favor, vuelva intentarlo');
      return;
    }
    if (!(await this.close())) return;
    void this.utilities.showToast('Usuario registrado');
    this.options.registered?.();
  }

  private closeLoading(): void {
    const loading = this.state.loading;
    this.state.setLoading(undefined);
    loading?.dismiss().catch(() => undefined);
  }
}

/** A failure as a log line may show it: its status and message, never a body or card data. */
function describe(error: unknown): unknown {
  if (error && typeof error === 'object' && 'status' in error)
    return { status: (error as { status: unknown }).status };
  return error instanceof Error ? error.message : String(error);
}
