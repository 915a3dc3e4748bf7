/*
 * Runs the navigation shell: the menu, the outlet for the routed page, theme choice and sign-out.
 * Menu entries arrive from NavService as observables and become signals, so the OnPush template
 * follows them; the current URL comes the same way from router events and decides which entry is
 * active. A chosen entry goes through openItem, which either navigates and then closes the menu or
 * runs the guarded sign-out.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter, map } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  arrowBackOutline,
  barcodeOutline,
  bookOutline,
  carSportOutline,
  chatboxOutline,
  checkboxOutline,
  contrastOutline,
  exitOutline,
  fileTrayFullOutline,
  personOutline,
  speedometerOutline,
  statsChartOutline,
} from 'ionicons/icons';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { AppConfigService } from '../../core/config/app-config.service';
import { AuthService } from '../../core/auth/auth.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { ColorTheme, ThemeService } from '../../core/theme/theme.service';
import { NavMenuItem } from './nav-menu';
import { NavService } from './nav.service';

@Component({
  selector: 'app-nav',
  imports: [
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    IonSelect,
    IonSelectOption,
    IonRouterOutlet,
    TranslateDirective,
  ],
  templateUrl: './nav.component.html',
  styleUrl: './nav.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavComponent {
  /** Sign-out sends once for a double tap. */
  private readonly guard = oneAtATime();
  private readonly nav = inject(NavService);
  private readonly auth = inject(AuthService);
  private readonly theme = inject(ThemeService);
  private readonly translate = inject(TranslateService);
  private readonly appConfig = inject(AppConfigService);
  private readonly menu = inject(MenuController);
  private readonly navController = inject(NavController);
  private readonly overlays = inject(OverlaysService);
  private readonly router = inject(Router);

  /**
   * Undefined until NavService has built the menu for the first time, because mode$ has no
   * starting value.
   */
  protected readonly mode = toSignal(this.nav.mode$);
  protected readonly items = toSignal(this.nav.items$, { initialValue: [] as NavMenuItem[] });
  /** The URL of the last completed navigation as it was asked for, before redirects. */
  protected readonly currentUrl = toSignal(
    this.router.events.pipe(
      filter((e): e is NavigationEnd => e instanceof NavigationEnd),
      map((e) => e.url),
    ),
    { initialValue: this.router.url },
  );
  protected readonly altMenu = this.appConfig.app === 'orvane';
  /**
   * The configured logo is relative to assets/; without one the path is assets/logo-mod.png.
   */
  protected readonly logoPath = `assets/${this.appConfig.get().images?.logo ?? 'logo-mod.png'}`;
  /**
   * Number accepts a numeric string, and the second 90 catches what ?? lets through: "120" gives
   * 120, while "wide" becomes NaN and ends as 90. Zero ends as 90 too.
   */
  protected readonly logoIndent = Number(this.appConfig.get().images?.navLogo ?? 90) || 90;
  protected readonly colorTheme = this.theme.chosenTheme();
  protected readonly activeLink = computed(() => this.currentUrl());
  /** The menu starts to open: its entries are needed now, idle or not. */
  protected readonly menuOpening = signal(false);

  constructor() {
    // ionicons finds an icon by name once it is registered, addCircleOutline also as
    // add-circle-outline. The icons named in nav-menu.ts have their outline forms in this list, so
    // a new menu icon needs its import and its entry here as well.
    addIcons({
      addCircleOutline,
      arrowBackOutline,
      barcodeOutline,
      bookOutline,
      carSportOutline,
      chatboxOutline,
      checkboxOutline,
      contrastOutline,
      exitOutline,
      fileTrayFullOutline,
      personOutline,
      speedometerOutline,
      statsChartOutline,
    });
  }

  /**
   * Compares the whole URL: /nav/issues/maintenance marks the requests entry, while a deeper path
   * or a query string after it does not. An entry without a link is never active.
   */
  protected isActive(item: NavMenuItem): boolean {
    return !!item.link && `/nav/${item.link}` === this.activeLink();
  }

  /**
   * Entries other than sign-out must have a link, since the target path is built from it.
   */
  protected async openItem(item: NavMenuItem): Promise<void> {
    if (item.feature === 'logout') {
      // The guard wraps the whole of logout, so a second tap is held off until the request, the
      // message and the navigation are done or have failed.
      await this.guard.run(() => this.logout(), 'logout');
      return;
    }
    // Sets the target as the root of the Ionic stack, so pages opened from the menu do not pile up
    // behind one another.
    await this.navController.navigateRoot(`/nav/${item.link}`);
    await this.closeMenu();
  }

  /**
   * Does not take the guard itself; openItem supplies it.
   */
  async logout(): Promise<void> {
    try {
      // Comes first so that a rejected sign-out skips the success message and the redirect,
      // leaving the user on the current page.
      await this.auth.signOutUser();
      await this.overlays.toast(this.translate.tr('profile.logged_out'));
      await this.navController.navigateRoot('/login');
    } catch {
      // Free for another try while the message slides in.
      void this.overlays.toast(this.translate.tr('profile.error_message'));
    }
  }

  themeChange(choice: ColorTheme): void {
    this.theme.setAppTheme(choice);
  }

  async closeMenu(): Promise<void> {
    await this.menu.close();
  }
}
