import { Injectable } from '@angular/core';

// Skeleton: the URL opener fills this in.
@Injectable({ providedIn: 'root' })
export class AppBrowserService {
  openUrl(_url: string): Promise<void> {
    return Promise.resolve();
  }
}
