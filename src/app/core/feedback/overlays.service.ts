import {
  EnvironmentInjector,
  Injectable,
  Injector,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';

type ModalControllerType = import('@ionic/angular/modal-controller').ModalController;
type PopoverControllerType = import('@ionic/angular/popover-controller').PopoverController;

export interface ToastOptions {
  duration?: number;
  position?: 'top' | 'bottom' | 'middle';
  color?: string;
}

export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/**
 * Toasts, loading overlays and dialogs, with the screen framework's overlay code loaded on first
 * use: the sign-in page shows none of them until the user acts, so they stay out of its bundle.
 * Messages are plain text.
 */
@Injectable({ providedIn: 'root' })
export class OverlaysService {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private readonly controllers = new Map<Type<unknown>, EnvironmentInjector>();

  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message,
      duration: options.duration ?? 3000,
      position: options.position ?? 'top',
      color: options.color,
    });
    await toast.present();
  }

  async loading(message: string): Promise<LoadingHandle> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    const loading = await this.injector.get(LoadingController).create({ message });
    await loading.present();
    return { dismiss: () => loading.dismiss().then(() => undefined) };
  }

  /** Closes the loading overlay on top, if any; a failure to close is ignored. */
  async dismissLoading(): Promise<void> {
    if (!document.querySelector('ion-loading')) return;
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    await this.injector
      .get(LoadingController)
      .dismiss()
      .catch(() => undefined);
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

  /** Opens a dialog of a component that is itself loaded on demand; resolves once it is shown. */
  async modal(
    component: () => Promise<Type<unknown>>,
    componentProps?: Record<string, unknown>,
  ): Promise<HTMLIonModalElement> {
    const [controller, type] = await Promise.all([this.modalController(), component()]);
    const modal = await controller.create({ component: type, componentProps });
    await modal.present();
    return modal;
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
