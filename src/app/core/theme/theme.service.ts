import { Injectable } from '@angular/core';

export type ColorTheme = 'light' | 'dark' | 'auto';

// Skeleton: the theme service fills these in.
@Injectable({ providedIn: 'root' })
export class ThemeService {
  getColorScheme(): string | null {
    return null;
  }

  setAppTheme(_choice: ColorTheme): void {}

  loadStoredTheme(): void {}
}
