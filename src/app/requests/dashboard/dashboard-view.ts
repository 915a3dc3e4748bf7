// What both dashboard pages share: the build's pictures and the overlay.
import { cssLength } from '../../core/config/css-length';
import { EnvironmentInjector } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { AppConfig } from '../../core/config/app-config.model';

export interface CssSize {
  height?: string;
  width?: string;
}

export interface DashboardLook {
  logoPath: string;
  logoSize: CssSize;
  /** Path of the background picture; null for none. */
  bg: string | null;
  isIssuesLinkVisible: boolean;
  isPPRLinkVisible: boolean;
}

export function dashboardLook(config: AppConfig): DashboardLook {
  const { images, dashboard } = config;
  const size: CssSize = {};
  const height = cssLength(dashboard?.logoSize?.height);
  const width = cssLength(dashboard?.logoSize?.width);
  if (height !== undefined) size.height = height;
  if (width !== undefined) size.width = width;
  return {
    logoPath: images?.logo ? `assets/${images.logo}` : 'assets/logo.png',
    logoSize: size,
    bg: images?.dashboardBackground ? `assets/${images.dashboardBackground}` : null,
    isIssuesLinkVisible: dashboard?.issuesLink !== false,
    isPPRLinkVisible: dashboard?.pprLink !== false,
  };
}

/** The ion-content background for a picture path. */
export function backgroundCss(bg: string | null): string | null {
  return bg ? `url("${encodeURI(bg)}") center / cover no-repeat` : null;
}

/** The title of flavours that show the year's statistics; null elsewhere (the table's title). */
export function dashboardTitleFor(app: string, now: Date = new Date()): string | null {
  return app.includes('ruvo') ? `Статистика за ${now.getFullYear()} год` : null;
}

/** The loading overlay's controller, its code fetched on first use (not on the landing's way). */
export function loadingControllerOf(
  injector: EnvironmentInjector,
): () => Promise<LoadingController> {
  return () =>
    import('@ionic/angular/loading-controller').then((m) => injector.get(m.LoadingController));
}

/**
 * Runs `task` behind a loading overlay without text. The task starts at once, not after the
 * overlay's entry animation; the overlay closes whatever the outcome, also when it appears only
 * after the task has ended, and the task's failure is handed on.
 */
export async function behindLoading(
  loadingCtrl: () => Promise<Pick<LoadingController, 'create'>>,
  task: () => Promise<unknown>,
): Promise<void> {
  let done = false;
  let presented = false;
  let overlay: HTMLIonLoadingElement | null = null;
  const shown = (async () => {
    overlay = await (await loadingCtrl()).create({});
    if (done) return;
    presented = true;
    await overlay.present();
  })().catch(() => {
    // Without an overlay the counts load all the same.
  });
  try {
    await task();
  } finally {
    done = true;
    await shown;
    const left = overlay as HTMLIonLoadingElement | null;
    // One created too late was never shown: it only leaves the page.
    if (presented) await left?.dismiss().catch(() => undefined);
    else left?.remove();
  }
}
