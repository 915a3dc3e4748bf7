/*
 * Shows the attachments of one audit question as a swipeable gallery and adds or removes them on
 * the server. The attachments signal holds copies with full addresses for display, while the
 * question's own entries go back to the opener through onAssetsChange. A change is shown after the
 * server has accepted it, and the gallery is then told to recount its slides. Swiper is mounted
 * after the first render, and the component also works without it, so code that uses it allows for
 * null.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  chevronBack,
  chevronForward,
  closeCircleOutline,
  closeOutline,
  documentOutline,
} from 'ionicons/icons';
import Swiper from 'swiper';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { ServerAddress } from '../../core/http/server-address';
import { FileAddress } from '../../core/http/server-file';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { PhotoService } from '../../core/photo/photo.service';
import { Asset } from '../../requests/issue.models';
import { ROW_TEXT_CHARS } from '../../ui/server-text';
import { ServerTextPipe } from '../../ui/server-text.pipe';
import { galleryOptions } from '../../ui/swiper-gallery';
import { SharedFormsModule } from '../../ui/ui-modules';
import { AuditApiService } from '../audit-api.service';
import { AuditFillingService } from '../filling/audit-filling.service';
import { AuditQuestion } from '../audit.models';

/** A picture by the extension in its name or address, in exact case. */
export function isImageAttachment(asset: Pick<Asset, 'filename' | 'url'>): boolean {
  // The space keeps an extension from forming across the join. A match may stand anywhere, so an
  // address with a query after the extension still counts, and a name without one passes if its
  // address has it: 'scan' at '/files/7.png' is a picture, 'scan.PNG' at '/files/7' is not.
  const text = `${asset.filename ?? ''} ${asset.url ?? ''}`;
  return ['.png', '.jpg', '.jpeg', '.gif'].some((extension) => text.includes(extension));
}

/** Copies with the full address in `url`; one that would leave the server gets none. */
export function galleryEntries(assets: readonly Asset[] | undefined, file: FileAddress): Asset[] {
  // Spreading each asset leaves the question's entries with the url they came with; a missing list
  // gives an empty gallery.
  return (assets ?? []).map((asset) => ({
    ...asset,
    url: file(asset.url) ?? '',
  }));
}

/** A question's photos and files in a gallery, with adding and removing while editing. */
@Component({
  selector: 'audit-question-attachments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The slider adds its bullets and zoom classes itself; scoped styles would not reach them.
  encapsulation: ViewEncapsulation.None,
  imports: [TranslateDirective, ...SharedFormsModule, ServerTextPipe],
  templateUrl: './audit-question-attachments.component.html',
  styleUrl: './audit-question-attachments.component.scss',
})
export class AuditQuestionAttachmentsComponent implements OnInit, OnDestroy {
  private readonly filling = inject(AuditFillingService);
  private readonly api = inject(AuditApiService);
  private readonly photos = inject(PhotoService);
  private readonly modalCtrl = inject(ModalController);
  private readonly server = inject(ServerAddress);
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  /**
   * Null before the first render, when mounting failed and after destruction, hence the optional
   * calls on it.
   */
  private swiper: Swiper | null = null;
  private readonly guard = oneAtATime();
  protected readonly rowChars = ROW_TEXT_CHARS;

  readonly question = input.required<AuditQuestion>();
  readonly editEnabled = input(true);
  /**
   * Called with the question's new list after a successful add or removal; the default does
   * nothing.
   */
  readonly onAssetsChange = input<(assets: Asset[]) => void>(() => undefined);

  readonly attachments = signal<Asset[]>([]);
  /**
   * Follows Swiper while there is one; without it refreshGallery keeps the index within the list.
   */
  readonly activeIndex = signal(0);
  readonly saving = signal(false);
  readonly width = signal(0);

  constructor() {
    addIcons({ chevronBack, chevronForward, closeCircleOutline, closeOutline, documentOutline });
    // The container exists only once the view has rendered. A window 390 wide gives 389; without a
    // window the result would be -1 and is raised to 0. The width has to be set before
    // mountGallery, which reads it.
    afterNextRender(() => {
      this.width.set(
        Math.max(
          0,
          (this.container().nativeElement.ownerDocument.defaultView?.innerWidth ?? 0) - 1,
        ),
      );
      this.mountGallery();
    });
  }

  ngOnInit(): void {
    // Read here and not in the constructor, where a required input has no value yet and would
    // throw.
    this.showAssets(this.question().assets);
  }

  ngOnDestroy(): void {
    // Removes Swiper's listeners and styles along with the instance. Setting null matters because
    // a refresh timer may still fire afterwards and must not update a destroyed gallery.
    this.swiper?.destroy(true, true);
    this.swiper = null;
  }

  /** One photo sheet and upload at a time. */
  async add(): Promise<void> {
    await this.guard.run(() => this.addPhoto(), 'add');
  }

  /** One removal per attachment at a time. */
  async removeAttachment(attachment: Asset): Promise<void> {
    await this.guard.run(() => this.remove(attachment), `remove-${attachment.id}`);
  }

  private async addPhoto(): Promise<void> {
    const photo = await this.photos
      .openTakePictureActionSheet({ convertToBlob: true })
      .catch(() => null);
    if (!photo) return;
    // Set after the photo is chosen, so the busy state covers the upload and not the time the
    // sheet is open.
    this.saving.set(true);
    try {
      // The reply is taken as the question's full list: it replaces the gallery and goes to the
      // opener unchanged, without the full addresses of the copies.
      const assets = await this.filling.addAttachment(this.question(), photo);
      this.showAssets(assets);
      this.onAssetsChange()(assets);
    } catch {
      // The gallery and the question keep their attachments.
    } finally {
      this.saving.set(false);
    }
  }

  private async remove(attachment: Asset): Promise<void> {
    this.saving.set(true);
    try {
      // Awaited before either list changes, so a refused deletion skips the rest and leaves both
      // as they were.
      await this.api.deleteAttachment(this.question().id, attachment);
      this.attachments.update((list) => list.filter((entry) => entry.id !== attachment.id));
      this.refreshGallery();
      // Filtered from the question's entries rather than the gallery's copies, so the opener gets
      // the original addresses. Removing 6 from 5, 6 and 7 leaves 5 and 7 in both lists.
      const remaining = (this.question().assets ?? []).filter(
        (asset) => asset.id !== attachment.id,
      );
      this.onAssetsChange()(remaining);
    } catch {
      // The gallery and the question keep their attachments.
    } finally {
      this.saving.set(false);
    }
  }

  isImg(attachment: Asset): boolean {
    return isImageAttachment(attachment);
  }

  slidePrev(): void {
    this.swiper?.slidePrev();
  }

  slideNext(): void {
    this.swiper?.slideNext();
  }

  closeModal(): Promise<boolean> {
    return this.modalCtrl.dismiss().catch(() => false);
  }

  private showAssets(assets: readonly Asset[] | undefined): void {
    // The function is passed on its own and called without its object, so it must not depend on
    // this.
    this.attachments.set(galleryEntries(assets, this.server.file));
    this.refreshGallery();
  }

  /** The slides are drawn by the template; the gallery takes them in after the next render. */
  private refreshGallery(): void {
    queueMicrotask(() =>
      setTimeout(() => {
        // The index is read after update, since losing the last slide can move it. Without Swiper
        // it is clamped by hand: index 2 with two attachments left becomes 1, and an empty list
        // gives 0.
        this.swiper?.update();
        if (this.swiper) this.activeIndex.set(this.swiper.activeIndex);
        else
          this.activeIndex.set(
            Math.min(this.activeIndex(), Math.max(0, this.attachments().length - 1)),
          );
      }),
    );
  }

  private mountGallery(): void {
    const element = this.container().nativeElement;
    try {
      // The width stands after the spread and so wins over one from galleryOptions; a width of 0
      // becomes undefined, which leaves the measuring to Swiper.
      this.swiper = new Swiper(element, {
        ...galleryOptions(element),
        width: this.width() || undefined,
      });
      // Keeps the signal in step with swipes as well as with slidePrev and slideNext, which do not
      // set it themselves.
      this.swiper.on('slideChange', (swiper) => this.activeIndex.set(swiper.activeIndex));
      this.swiper.update();
    } catch {
      // Without the gallery the attachments still show, one under the other.
      this.swiper = null;
    }
  }
}
