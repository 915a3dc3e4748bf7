import { ToastController } from '@ionic/angular/toast-controller';
import { SignInError } from '../../core/auth/auth.models';

/**
 * A short toast at the top of the screen. The message is shown as plain text: server and
 * user texts go through here, and Ionic's HTML templates stay off.
 */
export async function showToast(toasts: ToastController, message: string): Promise<void> {
  const toast = await toasts.create({ message, duration: 3000, position: 'top' });
  await toast.present();
}

/** The translated message of a sign-in that the flavour's role rule refused, else null. */
export function refusalMessage(error: unknown): string | null {
  if (error instanceof SignInError) return error.message;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'FORBIDDEN' && typeof message === 'string' ? message : null;
}
