import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';

/** The blackboard's menu: a board on a map picture or a blank sheet, or the gallery. */
@Component({
  selector: 'app-blackboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonButton, RouterLink, PageHeaderComponent],
  template: `
    <ion-header>
      <app-page-header title="Pizarra"></app-page-header>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block" class="choice" routerLink="/main/blackboard/map/map">USAR IMAGEN DE LOCALIZACIÓN</ion-button>
      <ion-button expand="block" class="choice" routerLink="/main/blackboard/map/blank">USAR HOJA EN BLANCO</ion-button>
      <ion-button expand="block" class="choice" routerLink="/main/blackboard/gallery">GALERÍA</ion-button>
      <p class="tip">
        <b>Consejo practico: </b><br />Para utilizar la pizarra sin conexión de internet, capture las imagenes cuando
        disponga de conexión de datos en la opción Usar imagen de localización y las imagenes seran guardadas y las
        podra usar en cualquier momento
      </p>
    </ion-content>
  `,
  styles: `
    .choice {
      --background: #8a4100;
      --color: #ffffff;
      margin: 0 0 1rem;
      min-height: 3.5rem;
      font-weight: 600;
    }
    .tip {
      margin-top: 1.5rem;
      color: #444444;
      font-size: 0.95rem;
      line-height: 1.4;
    }
  `,
})
export class BlackboardPage {}
