import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  Type,
  ViewContainerRef,
  effect,
  untracked,
  viewChild,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { UserProfile } from '../../core/auth/auth.models';
import { SessionService } from '../../core/auth/session.service';
import { ServiceItem } from '../../core/catalogs/catalogs.models';
import { CatalogsService } from '../../core/catalogs/catalogs.service';
import { camelizeKeys } from '../../core/catalogs/key-case';
import { AppConfigService } from '../../core/config/app-config.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { PhotoService } from '../../core/photo/photo.service';
import { MissingPlugInError } from '../../core/plug-ins/missing-plug-in';
import { closeOnce } from '../../ui/overlay-once';
import { TitleWithDescriptionComponent } from '../../ui/title-with-description.component';
import { IssueTransition } from '../issue.models';
import { NFC_FINISH_CONFIRMATION, NfcFinishConfirmation } from '../nfc-finish-confirmation';
import { StarRatingComponent } from './star-rating.component';
import {
  ACTION_LABELS,
  LIST_ROUTES,
  REQUIRED_FIELD_LABELS,
  RequiredPhotoField,
  TransitionRecord,
  hasRecordId,
  isPlainRecord,
  missingPhotoFields,
  needsNfcConfirmation,
  recordKind,
  recordTitle,
  transitionBlocks,
} from './transition-rules';
import { TransitionDestination, TransitionSender } from './transition-sender';

/**
 * Moves one record to another state: asks for what the move and the record's service require,
 * sends the move, then its photos, and returns to the record's list. Opened as a dialog with the
 * inputs `issue` and `targetState`, or as a route with the same two in the navigation state.
 */
@Component({
  selector: 'transition-issue',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButtons,
    IonButton,
    IonIcon,
    IonTextarea,
    TitleWithDescriptionComponent,
    StarRatingComponent,
  ],
  providers: [TransitionSender],
  templateUrl: './transition-issue.component.html',
  styleUrl: './transition-issue.component.scss',
})
export class TransitionIssueComponent implements OnInit, OnDestroy {
  private readonly sender = inject(TransitionSender);
  private readonly catalogs = inject(CatalogsService);
  private readonly photos = inject(PhotoService);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly appConfig = inject(AppConfigService);
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);
  private readonly loadNfcBlock = inject(NFC_FINISH_CONFIRMATION);
  /** The dialog element around this component; none when opened as a route. */
  // Not named "modal": the dialog framework hands its element to the instance under that name.
  private readonly hostDialog = inject(IonModalToken, { optional: true });

  /** The caller's record with its snake_case keys; never changed here. */
  readonly issue = input<unknown>(undefined);
  readonly targetState = input<IssueTransition | null | undefined>(undefined);

  /** The camel-case copy that the dialog works on. */
  readonly record = signal<TransitionRecord | null>(null);
  readonly target = signal<IssueTransition>('accept');
  readonly photoBlobs = signal<readonly Blob[]>([]);
  readonly photoUrls = signal<readonly string[]>([]);
  readonly photoActBase64 = signal<Blob | null>(null);
  readonly photoActUrl = signal<string | null>(null);
  readonly rating = signal<number | null>(null);
  readonly comment = signal('');
  readonly service = signal<ServiceItem | null>(null);
  readonly user = signal<UserProfile | null>(null);
  readonly isAddPhotoVisible = signal(false);
  readonly isAddPhotoActVisible = signal(false);
  readonly isRatingVisible = signal(false);
  readonly isFinishConfirmByNFCVisible = signal(false);
  readonly isConfirmedByNFC = signal(false);
  /** The NFC area's block that waits for the room's tag, once its code is in. */
  private readonly nfcBlock = signal<Type<NfcFinishConfirmation> | null>(null);
  private readonly nfcSlot = viewChild('nfcSlot', { read: ViewContainerRef });
  /** Set once the server has taken the move; the comment and the stars are then locked. */
  readonly movedWith = this.sender.movedWith.asReadonly();

  /**
   * While this is true `transition()` returns at once, so a finish that needs the tag cannot be
   * sent before `confirmByNfc`.
   */
  protected readonly nfcStepShown = computed(
    () => this.isFinishConfirmByNFCVisible() && !this.isConfirmedByNFC(),
  );
  protected readonly title = computed(() => {
    const record = this.record();
    return record ? recordTitle(record) : '';
  });
  protected readonly actionLabel = computed(
    () => ACTION_LABELS[this.target()] ?? String(this.target()),
  );
  /**
   * Offers the tile for the first three photos; `addPhoto` itself sets no limit.
   */
  protected readonly showPhotoAddTile = computed(() => this.photoBlobs().length <= 2);

  private userRead: Promise<UserProfile | null> = Promise.resolve(null);
  /** The send, the photo pickers and the close each run once for a double tap. */
  private readonly guard = oneAtATime();

  constructor() {
    addIcons({ add });
    // The block goes into its slot once both are there; it leaves with the slot when confirmed.
    effect(() => {
      const slot = this.nfcSlot();
      const block = this.nfcBlock();
      const record = untracked(() => this.record());
      if (!slot || !block || !record || slot.length) return;
      const ref = slot.createComponent(block);
      ref.setInput('issue', record);
      ref.setInput('confirmed', () => this.confirmByNfc());
    });
  }

  ngOnInit(): void {
    const handed = this.issue() === undefined ? this.navigationState() : null;
    const issue = handed ? handed['issue'] : this.issue();
    const target = handed ? handed['targetState'] : this.targetState();
    if (!hasRecordId(issue)) {
      void this.leaveWithoutRecord();
      return;
    }
    const record = camelizeKeys<TransitionRecord>(issue);
    const move = (target || 'accept') as IssueTransition;
    const kind = recordKind(record.type);
    const blocks = transitionBlocks(kind, move);
    this.record.set(record);
    this.target.set(move);
    this.isAddPhotoVisible.set(blocks.photo);
    this.isAddPhotoActVisible.set(blocks.actPhoto);
    this.isRatingVisible.set(blocks.rating);
    const nfcStep = needsNfcConfirmation(kind, move, this.appConfig.get().features, record);
    this.isFinishConfirmByNFCVisible.set(nfcStep);
    if (nfcStep) void this.showNfcBlock();
    if (kind === 'maintenance') void this.findService(record.service?.id);
    this.userRead = this.readUser();
  }

  ngOnDestroy(): void {
    // The act photo has at most one URL left here, because `addActPhoto` revokes the one it
    // replaces.
    for (const url of [...this.photoUrls(), this.photoActUrl()]) {
      if (url) URL.revokeObjectURL(url);
    }
  }

  /** Appends a photo; a cancelled or failed pick adds nothing. */
  async addPhoto(): Promise<void> {
    await this.guard.run(() => this.appendPhoto(), 'photo');
  }

  private async appendPhoto(): Promise<void> {
    const photo = await this.pickPhoto();
    if (!photo) return;
    this.photoBlobs.update((photos) => [...photos, photo]);
    this.photoUrls.update((urls) => [...urls, URL.createObjectURL(photo)]);
  }

  /** Replaces the act photo; a cancelled or failed pick keeps the one there is. */
  async addActPhoto(): Promise<void> {
    await this.guard.run(() => this.replaceActPhoto(), 'photo');
  }

  private async replaceActPhoto(): Promise<void> {
    const photo = await this.pickPhoto();
    if (!photo) return;
    const previous = this.photoActUrl();
    if (previous) URL.revokeObjectURL(previous);
    this.photoActBase64.set(photo);
    this.photoActUrl.set(URL.createObjectURL(photo));
  }

  /**
   * Removes the NFC step and opens the way for `transition()`; it sends nothing by itself.
   */
  confirmByNfc(): void {
    this.isConfirmedByNFC.set(true);
  }

  async cancel(): Promise<void> {
    const dialog = this.hostDialog;
    if (dialog) {
      await closeOnce(this.guard, () => dialog.dismiss().catch(() => false));
      return;
    }
    await this.router.navigate([...LIST_ROUTES[recordKind(this.record()?.type)]]);
  }

  /** The action button: checks the required photos, sends, and returns to the list. */
  async transition(): Promise<void> {
    await this.guard.run(() => this.sendMove(), 'send');
  }

  private async sendMove(): Promise<void> {
    const record = this.record();
    if (!record || this.nfcStepShown()) return;
    const missing = missingPhotoFields({
      blocks: {
        photo: this.isAddPhotoVisible(),
        actPhoto: this.isAddPhotoActVisible(),
        rating: this.isRatingVisible(),
      },
      target: this.target(),
      service: this.service(),
      photoCount: this.photoBlobs().length,
      hasActPhoto: this.photoActBase64() !== null,
    });
    if (missing.length) {
      this.showMissing(missing);
      return;
    }

    const loading = await this.overlays.loading('');
    let destination: TransitionDestination;
    try {
      const user = await this.userRead;
      destination = await this.sender.send(record, {
        target: this.target(),
        comment: this.comment(),
        rating: this.rating(),
        userId: user?.id,
        photos: this.photoBlobs(),
        actPhoto: this.photoActBase64(),
      });
    } catch {
      await loading.dismiss();
      // The button is free again while the message slides in: a second tap retries.
      void this.overlays.toast(this.translate.tr('common.api_error'));
      return;
    }
    await loading.dismiss();
    await this.hostDialog?.dismiss().catch(() => undefined);
    this.record.set(destination.record);
    await this.router.navigate([...destination.route], { state: destination.state });
  }

  /** Without the NFC block the finish cannot be confirmed: the form stays hidden and we say so. */
  private async showNfcBlock(): Promise<void> {
    try {
      this.nfcBlock.set(await this.loadNfcBlock());
    } catch (error) {
      if (!(error instanceof MissingPlugInError)) console.error('NFC step not loaded', error);
      await this.overlays.toast(this.translate.tr('common.api_error'));
    }
  }

  private async pickPhoto(): Promise<Blob | null> {
    try {
      return await this.photos.openTakePictureActionSheet({ convertToBlob: true });
    } catch {
      // A cancel and a real failure look the same to the callers: null, which they take as "change
      // nothing".
      return null;
    }
  }

  private async findService(id: unknown): Promise<void> {
    if (id === null || id === undefined) return;
    try {
      const services = await this.catalogs.loadServices();
      // Compared as strings, so an id of 7 on the record matches '7' in the catalogue.
      this.service.set(services.find((service) => String(service.id) === String(id)) ?? null);
    } catch {
      // Judged without a service: no photo required, the act photo required at a finish.
    }
  }

  private async readUser(): Promise<UserProfile | null> {
    const user = await this.session.restoredUser();
    this.user.set(user);
    return user;
  }

  private navigationState(): Record<string, unknown> | null {
    // While the route is still being entered the state is on the current navigation; once that has
    // ended it is null, and the last successful one has it.
    const navigation = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    const state = navigation?.extras.state;
    return isPlainRecord(state) ? state : null;
  }

  /** Opened without a record: back to the requests list. */
  private async leaveWithoutRecord(): Promise<void> {
    await this.hostDialog?.dismiss().catch(() => undefined);
    await this.router.navigate([...LIST_ROUTES.maintenance]);
  }

  private showMissing(missing: RequiredPhotoField[]): void {
    const kinds = missing.map((field) =>
      this.translate.tr(REQUIRED_FIELD_LABELS[field]).toLowerCase(),
    );
    void this.overlays.toast(
      `${this.translate.tr('common.required_fields_not_filled')}: ${kinds.join(', ')}`,
    );
  }
}
