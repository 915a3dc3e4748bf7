import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  afterRenderEffect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { documentOutline } from 'ionicons/icons';
import Swiper from 'swiper';
import { windowOf } from '../../core/platform/shared-platform';
import { afterNextPaint } from '../../core/screen/after-paint';
import { ImageModalService } from '../../ui/image-modal.service';
import { GalleryFile } from './issue-attachments';
import { ServerTextPipe } from '../../ui/server-text.pipe';
import { galleryOptions } from '../../ui/swiper-gallery';

/**
 * The request's files as a swipeable gallery, one slide each, with pinch zoom. Slides of files
 * that are no photo also carry a link to the file.
 */
@Component({
  selector: 'issue-files-gallery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The slider adds its bullets and arrow icons itself; scoped styles would not reach them.
  encapsulation: ViewEncapsulation.None,
  imports: [IonIcon, ServerTextPipe],
  template: `
    <div #container class="swiper">
      <div class="swiper-wrapper">
        @for (file of files(); track $index) {
          <div class="swiper-slide">
            @if (!file.isPhoto) {
              <div class="gallery-file-link">
                <ion-icon name="document-outline" aria-hidden="true" />
                <a [href]="file.address" target="_blank" rel="noopener">{{
                  file.filename | serverText
                }}</a>
              </div>
            }
            <div class="swiper-zoom-container">
              <img
                loading="lazy"
                [src]="file.address"
                [title]="file.title"
                [alt]="file.filename"
                role="button"
                tabindex="0"
                (click)="openImage(file)"
                (keydown.enter)="openImage(file)"
              />
            </div>
            <div class="swiper-lazy-preloader"></div>
          </div>
        }
      </div>
      <div class="swiper-pagination"></div>
      <div class="swiper-button-prev"></div>
      <div class="swiper-button-next"></div>
    </div>
  `,
  styleUrl: './issue-files-gallery.component.scss',
})
export class IssueFilesGalleryComponent implements OnDestroy {
  private readonly imageModal = inject(ImageModalService);
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private swiper: Swiper | null = null;
  private cancelMount: () => void = () => undefined;

  readonly files = input<readonly GalleryFile[]>([]);
  /**
   * While the screen's own action runs: the second tap of a double tap on a choice of the action
   * list reaches the photo beneath the list as it fades out, and must not open the viewer.
   */
  readonly locked = input(false);

  constructor() {
    addIcons({ documentOutline });
    const win = windowOf(inject(DOCUMENT));
    // Built again over the rendered slides whenever the files change (a reload, an update), once
    // the screen is painted: the slider measures the page, which would hold the screen back.
    afterRenderEffect({
      write: () => {
        this.files();
        this.cancelMount();
        this.cancelMount = afterNextPaint(win, () => this.mountSlider());
      },
    });
  }

  ngOnDestroy(): void {
    this.cancelMount();
    this.swiper?.destroy(true, true);
    this.swiper = null;
  }

  protected openImage(file: GalleryFile): void {
    if (this.locked()) return;
    void this.imageModal.open([file.address]).catch(() => undefined);
  }

  private mountSlider(): void {
    const element = this.container().nativeElement;
    this.swiper?.destroy(true, true);
    try {
      this.swiper = new Swiper(element, {
        ...galleryOptions(element),
        // Pinch only: a tap opens the viewer, so double-tap zoom would open it as well.
        zoom: { minRatio: 1, maxRatio: 3, toggle: false },
      });
    } catch {
      // Without the slider the slides still show, one under the other.
      this.swiper = null;
    }
  }
}
