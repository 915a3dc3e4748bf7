// What both dashboard pages share: the build's pictures and the overlay.
import { cssLength } from '../../core/config/css-length';
import { AppConfig } from '../../core/config/app-config.model';
import { OverlaysService } from '../../core/feedback/overlays.service';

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

/**
 * Runs `task` behind a loading overlay without text. The task does not wait for the overlay
 * (see `OverlaysService.loading`), the overlay closes whatever the outcome, and the task's
 * failure is handed on.
 */
export async function behindLoading(
  overlays: Pick<OverlaysService, 'loading'>,
  task: () => Promise<unknown>,
): Promise<void> {
  const loading = await overlays.loading();
  try {
    await task();
  } finally {
    await loading.dismiss();
  }
}
