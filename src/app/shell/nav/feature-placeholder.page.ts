import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { AuthService } from '../../core/auth/auth.service';

/** Stands at the path of a feature screen until that screen is built. */
@Component({
  selector: 'feature-placeholder',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    TranslateDirective,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title *translate="let t; read: 'nav'">{{ t(titleKey) }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="signed-in-user">{{ userName }}</p>
    </ion-content>
  `,
})
export class FeaturePlaceholderPage {
  protected readonly titleKey: string = inject(ActivatedRoute).snapshot.data['title'] ?? '';
  private readonly user = inject(AuthService).currentUser;
  protected readonly userName = this.user ? `${this.user.lname} ${this.user.fname}`.trim() : '';
}
