/*
 * Shows a button that opens the support chat and, below it, the chat's handle as text. Both the
 * address and the handle come from the build settings, read once when the page is created. A click
 * goes through openSupportChat to AppBrowserService. The template reads its texts under the
 * 'support' prefix, so t('title') stands for 'support.title'.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chatbubblesOutline } from 'ionicons/icons';
import { AppBrowserService } from '../../core/browser/app-browser.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';

/** How to reach technical support: the chat link and the chat's handle. */
@Component({
  selector: 'page-support',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
  template: `
    <ng-container *translate="let t; read: 'support'">
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-menu-button />
          </ion-buttons>
          <ion-title>{{ t('title') }}</ion-title>
        </ion-toolbar>
      </ion-header>

      <ion-content class="ion-padding">
        <ion-card>
          <ion-card-content>
            <p>{{ t('text') }}</p>
            <ion-button class="support-chat" expand="block" (click)="openSupportChat()">
              <ion-icon slot="start" name="chatbubbles-outline" aria-hidden="true" />
              {{ t('title') }}
            </ion-button>
          </ion-card-content>
        </ion-card>
        <ion-card>
          <ion-card-content>
            <p>{{ t('clipboard') }}</p>
            <h2 class="support-handle">{{ handle }}</h2>
          </ion-card-content>
        </ion-card>
      </ion-content>
    </ng-container>
  `,
  styles: `
    .support-handle {
      text-align: center;
      margin-top: 12px;
    }
  `,
})
export class SupportPage {
  private readonly browser = inject(AppBrowserService);
  /**
   * Must stay above handle, which reads it while the fields are being initialized in order.
   */
  private readonly settings = inject(AppConfigService).settings;

  /** One at sign, whether or not the build's setting already starts with it. */
  protected readonly handle = `@${(this.settings.supportChatHandle ?? '').replace(/^@/, '')}`;

  constructor() {
    // The template asks for 'chatbubbles-outline', the dashed form of the name registered here;
    // without this call the button would have no icon to draw.
    addIcons({ chatbubblesOutline });
  }

  /**
   * Hands back the browser call's promise, so a caller can wait for it or handle its failure; the
   * template's click does neither.
   */
  openSupportChat(): Promise<void> {
    return this.browser.openUrl(this.settings.supportChatUrl);
  }
}
