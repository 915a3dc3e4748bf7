/*
 * Shows a bare screen with a title, a back or menu button and the signed-in user's name, all
 * steered by the data of the route that opened it. One component can therefore serve many paths,
 * each with its own title.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { SessionService } from '../../core/auth/session.service';

/** Stands at the path of a feature screen until that screen is built. */
@Component({
  selector: 'feature-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    TranslateDirective,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (back) {
            <ion-back-button defaultHref="/nav/dashboard" />
          } @else {
            <ion-menu-button />
          }
        </ion-buttons>
        <ion-title *translate="let t; read: 'nav'">{{ name ?? t(titleKey) }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="signed-in-user">{{ userName() }}</p>
    </ion-content>
  `,
})
export class FeaturePlaceholderPage {
  /**
   * A snapshot is read once, at creation: route data that changes while this instance lives on is
   * not picked up.
   */
  private readonly data = inject(ActivatedRoute).snapshot.data;
  /** Label key in the group "nav", or a fixed `name`. */
  protected readonly titleKey: string = this.data['title'] ?? '';
  /**
   * Wins over `titleKey` in the template and is shown as it stands, without translation.
   */
  protected readonly name: string | undefined = this.data['name'];
  /** Screens outside the shell have no menu: they go back instead. */
  protected readonly back = this.data['back'] === true;
  private readonly user = inject(SessionService).user;
  /**
   * Follows the session's user signal. The trim removes the space that an empty name part leaves:
   * `Tamm` with an empty first name gives `Tamm`. With no user the text is empty.
   */
  protected readonly userName = computed(() => {
    const user = this.user();
    return user ? `${user.lname} ${user.fname}`.trim() : '';
  });
}
