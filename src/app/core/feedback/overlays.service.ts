import {
  EnvironmentInjector,
  Injectable,
  Injector,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { TranslateParams, TranslateService } from '../i18n/translate.service';

type ModalControllerType = import('@ionic/angular/modal-controller').ModalController;
type PopoverControllerType = import('@ionic/angular/popover-controller').PopoverController;

export interface ToastOptions {
  duration?: number;
  position?: 'top' | 'bottom' | 'middle';
  color?: string;
}

export interface LoadingHandle {
  /** Closes the overlay; never rejects. */
  dismiss(): Promise<void>;
}

/** A yes-or-no question; the texts are plain text, already translated. */
export interface ConfirmOptions {
  header?: string;
  message?: string;
  /** The button that says no; closing the dialog any other way says no as well. */
  no: string;
  yes: string;
}

const YES = 'confirm';

/** What a pull-to-refresh or infinite-scroll event hands over: something to complete. */
export interface Completable {
  complete?(): Promise<void> | void;
}

/** The class of a top toast without a header to anchor to; styles.scss places it. */
export const TOAST_UNDER_HEADER = 'toast-under-header';

/**
 * The header of the screen in front (the last one in the page that no menu or hidden page
 * holds): a toast at the top sits under it, so it never covers the header's buttons.
 */
export function frontHeader(doc: Document = document): HTMLElement | undefined {
  const headers = Array.from(doc.querySelectorAll<HTMLElement>('ion-header')).filter(
    (header) => !header.closest('ion-menu, .ion-page-hidden, [aria-hidden="true"]'),
  );
  return headers.at(-1);
}

/** The code of the toasts and the loading overlay, for a prefetch while the app is idle. */
export const FEEDBACK_CODE: readonly (() => Promise<unknown>)[] = [
  () => import('@ionic/angular/toast-controller'),
  () => import('@ionic/angular/loading-controller'),
];

/** An overlay that failed to open or close costs the user nothing more than the overlay. */
function logOverlayFailure(error: unknown): void {
  console.error(error);
}

/**
 * Toasts, loading overlays, refreshers and dialogs, with the screen framework's overlay code
 * loaded on first use: the sign-in page shows none of them until the user acts, so they stay out
 * of its bundle. Messages are plain text. No method rejects: a failure is logged and the caller
 * goes on.
 */
@Injectable({ providedIn: 'root' })
export class OverlaysService {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private readonly controllers = new Map<Type<unknown>, EnvironmentInjector>();
  private readonly translate = inject(TranslateService);

  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    try {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const position = options.position ?? 'top';
      // Under the header of the screen in front; a screen still on its way in (the landing page
      // after sign-in) has none yet, and the style sheet keeps the toast below the header's row.
      const anchor = position === 'top' ? frontHeader() : undefined;
      const toast = await this.injector.get(ToastController).create({
        message,
        duration: options.duration ?? 3000,
        position,
        ...(anchor ? { positionAnchor: anchor } : {}),
        ...(position === 'top' && !anchor ? { cssClass: TOAST_UNDER_HEADER } : {}),
        ...(options.color ? { color: options.color } : {}),
      });
      await toast.present();
    } catch (error) {
      logOverlayFailure(error);
    }
  }

  /** A toast of the translated text of `key`. */
  toastKey(key: string, params?: TranslateParams, options?: ToastOptions): Promise<void> {
    return this.toast(this.translate.tr(key, params), options);
  }

  /**
   * Asks a yes-or-no question and resolves once the dialog has closed: true only for a tap on
   * yes. A dialog that cannot be shown counts as no.
   */
  async confirm(options: ConfirmOptions): Promise<boolean> {
    try {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector.get(AlertController).create({
        ...(options.header !== undefined ? { header: options.header } : {}),
        ...(options.message !== undefined ? { message: options.message } : {}),
        buttons: [
          { text: options.no, role: 'cancel' },
          { text: options.yes, role: YES },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === YES;
    } catch (error) {
      logOverlayFailure(error);
      return false;
    }
  }

  /**
   * Shows a loading overlay, with a text when given. The handle comes at once, while the overlay's code loads and its
   * entry animation runs beside the caller's work (a request waits for neither); closing it
   * before the overlay has appeared removes the overlay unseen. When it cannot be shown, the
   * handle closes nothing.
   */
  async loading(message?: string): Promise<LoadingHandle> {
    let closed = false;
    const shown = (async () => {
      const { LoadingController } = await import('@ionic/angular/loading-controller');
      const loading = await this.injector.get(LoadingController).create(message ? { message } : {});
      if (closed) {
        loading.remove();
        return null;
      }
      await loading.present();
      return loading;
    })().catch((error: unknown) => {
      logOverlayFailure(error);
      return null;
    });
    return {
      dismiss: async () => {
        closed = true;
        const loading = await shown;
        await loading?.dismiss().then(() => undefined, logOverlayFailure);
      },
    };
  }

  /** Closes the loading overlay on top, if any. */
  async dismissLoading(): Promise<void> {
    if (!document.querySelector('ion-loading')) return;
    try {
      const { LoadingController } = await import('@ionic/angular/loading-controller');
      await this.injector.get(LoadingController).dismiss();
    } catch {
      // Nothing left to close.
    }
  }

  /** Ends a pull-to-refresh or infinite-scroll spinner, if there is one. */
  async complete(target: Completable | null | undefined): Promise<void> {
    try {
      await target?.complete?.();
    } catch (error) {
      logOverlayFailure(error);
    }
  }

  /**
   * The app-wide dialog controller, for services that live at the root, where the screen
   * framework provides none (dialogs it opens see only app-wide providers).
   */
  async modalController(): Promise<ModalControllerType> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    return this.overlayInjector(ModalController).get(ModalController);
  }

  /** The app-wide popover controller; see `modalController`. */
  async popoverController(): Promise<PopoverControllerType> {
    const { PopoverController } = await import('@ionic/angular/popover-controller');
    return this.overlayInjector(PopoverController).get(PopoverController);
  }

  /**
   * Opens a dialog of a component that is itself loaded on demand; resolves once it is shown,
   * or with null when it could not be.
   */
  async modal(
    component: () => Promise<Type<unknown>>,
    componentProps?: Record<string, unknown>,
  ): Promise<HTMLIonModalElement | null> {
    try {
      const [controller, type] = await Promise.all([this.modalController(), component()]);
      const modal = await controller.create({ component: type, componentProps });
      await modal.present();
      return modal;
    } catch (error) {
      logOverlayFailure(error);
      return null;
    }
  }

  private overlayInjector(controller: Type<unknown>): EnvironmentInjector {
    // A root that provides the controller itself (tests do) keeps its own.
    if (this.environment.get(controller, null)) return this.environment;
    let injector = this.controllers.get(controller);
    if (!injector) {
      injector = createEnvironmentInjector([controller], this.environment);
      this.controllers.set(controller, injector);
    }
    return injector;
  }
}
