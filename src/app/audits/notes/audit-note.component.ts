/*
 * Collects a description, a room and an optional photo, and saves them as a new audit note from
 * inside a modal. Saving takes two steps: the note is created first, because the photo is uploaded
 * to the id the server gives it. The saved note is remembered between attempts, so a retry resumes
 * at the step that failed. The photo's preview address is an object URL that the component owns
 * and has to revoke.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { add, closeCircleOutline } from 'ionicons/icons';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { SessionService } from '../../core/auth/session.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { PhotoService } from '../../core/photo/photo.service';
import { photoFileName } from '../../core/photo/photo-file-name';
import { SharedFormsModule } from '../../ui/ui-modules';
import { AuditApiService } from '../audit-api.service';
import { NewAuditNote } from '../audit.models';

interface SavedNote {
  id: number;
  assets?: unknown[];
}

/** A new note on an audit: a description, a room and an optional photo. */
@Component({
  selector: 'app-audit-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, ...SharedFormsModule],
  templateUrl: './audit-note.component.html',
  styleUrl: './audit-note.component.scss',
})
export class AuditNoteComponent implements OnInit, OnDestroy {
  private readonly api = inject(AuditApiService);
  private readonly photos = inject(PhotoService);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly modalCtrl = inject(ModalController);
  private readonly userId = inject(SessionService).userId;

  readonly auditId = input.required<number>();
  readonly roomText = input<string | null | undefined>(undefined);

  readonly description = signal('');
  /**
   * Undefined means that no room was given or typed and leaves room_text out of the body; an
   * emptied field holds '' and is sent as such.
   */
  readonly room = signal<string | undefined>(undefined);
  readonly photoBlob = signal<Blob | null>(null);
  /**
   * Object URL of photoBlob. The two are set and cleared together, so the preview matches the
   * photo that will be sent.
   */
  readonly photoAddress = signal<string | null>(null);
  readonly saving = signal(false);
  /**
   * One non-empty text is enough, and a photo alone is not. The texts are not trimmed, so a single
   * space counts.
   */
  readonly canSave = computed(
    () => !this.saving() && (this.description() !== '' || (this.room() ?? '') !== ''),
  );
  private readonly guard = oneAtATime();
  /** The note once the server has it: saving again after a failed photo sends only the photo. */
  private savedNote: SavedNote | null = null;

  constructor() {
    addIcons({ add, closeCircleOutline });
  }

  /**
   * The given room is copied once as a starting value; later changes of the input do not overwrite
   * what the user typed.
   */
  ngOnInit(): void {
    const room = this.roomText();
    if (room !== null && room !== undefined) this.room.set(room);
  }

  ngOnDestroy(): void {
    this.dropPhoto();
  }

  get note(): NewAuditNote {
    const room = this.room();
    return {
      user_id: this.userId(),
      description: this.description(),
      ...(room === undefined ? {} : { room_text: room }),
      audit_instance_id: this.auditId(),
    };
  }

  /** One photo sheet at a time. */
  async selectPhoto(): Promise<void> {
    await this.guard.run(async () => {
      const photo = await this.photos
        .openTakePictureActionSheet({ convertToBlob: true })
        .catch(() => null);
      // A cancelled or failed sheet ends here and keeps the photo chosen before.
      if (!photo) return;
      // Revokes the previous address before it is overwritten; otherwise the browser would hold
      // the old picture until the page unloads.
      this.dropPhoto();
      this.photoBlob.set(photo);
      this.photoAddress.set(URL.createObjectURL(photo));
    }, 'photo');
  }

  dropPhoto(): void {
    const address = this.photoAddress();
    if (address) URL.revokeObjectURL(address);
    this.photoAddress.set(null);
    this.photoBlob.set(null);
  }

  async submit(): Promise<void> {
    await this.guard.run(() => this.send(), 'submit');
  }

  private async send(): Promise<void> {
    if (!this.canSave()) return;
    this.saving.set(true);
    try {
      // If createNote throws, savedNote stays null and the next submit creates the note again.
      this.savedNote ??= await this.createNote();
      const photo = this.photoBlob();
      if (photo && photo.size > 0) {
        // Numbers the photo after the attachments the note already has: none gives 1, two give 3.
        const name = photoFileName('asset', (this.savedNote.assets?.length ?? 0) + 1, photo);
        await this.api.updateNote(this.savedNote.id, photo, name);
      }
      // A failed dismissal is swallowed, since by now the note is saved and the catch below would
      // report it as failed.
      await this.modalCtrl.dismiss().catch(() => undefined);
      await this.overlays.toast(this.translate.tr('audit.note_added'));
    } catch {
      await this.overlays.toast(this.translate.tr('audit.note_error'));
    } finally {
      this.saving.set(false);
    }
  }

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss().catch(() => false);
  }

  /**
   * Accepts a reply only with a numeric note id, because the photo upload needs it. The error
   * thrown otherwise ends in the toast of send.
   */
  private async createNote(): Promise<SavedNote> {
    const reply = await this.api.saveNote(this.note);
    const note = reply?.['note'] as SavedNote | undefined;
    if (!note || typeof note.id !== 'number') throw new Error('The reply holds no note');
    return note;
  }
}
