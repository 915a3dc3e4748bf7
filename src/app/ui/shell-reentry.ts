import { DestroyRef, ElementRef, afterNextRender, inject } from '@angular/core';
import { Router } from '@angular/router';
import { onEnclosingPageWillEnter } from '../core/screen/enclosing-page';

/**
 * A list page inside the navigation shell: back from a top-level screen (a record, the
 * transition dialog) only the shell is entered, so `reenter` runs then, while the page is shown
 * and the navigation has changed since it was entered. Made in the page's injection context.
 */
export class ShellReentry {
  private readonly router = inject(Router);
  /** The page is the shell's current page: entered and not left since. */
  private shown = false;
  private enteredWith: number | null = null;

  constructor(reenter: () => void) {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const stop = onEnclosingPageWillEnter(host, () => {
        if (this.shown && this.navigationId() !== this.enteredWith) reenter();
      });
      destroyRef.onDestroy(stop);
    });
  }

  /** From the page's `ionViewWillEnter`. */
  entered(): void {
    this.shown = true;
    this.enteredWith = this.navigationId();
  }

  /** From the page's `ionViewDidLeave`. */
  left(): void {
    this.shown = false;
  }

  private navigationId(): number | null {
    return (this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation())?.id ?? null;
  }
}
