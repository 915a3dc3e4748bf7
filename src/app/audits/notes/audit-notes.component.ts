/*
 * Shows the notes of the audit that is being filled in and lets the user add one or enlarge a
 * photo. The audit comes from AuditFillingService when the component is created; its id then
 * serves the loading, the new-note dialog and the way back. Each load replaces the cards as a
 * whole, and closing the dialog triggers another load, so the list mirrors the server instead of
 * being patched here.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronBack, timeOutline } from 'ionicons/icons';
import { oneAtATime, untilDismissed } from '../../core/actions/one-at-a-time';
import { ServerAddress } from '../../core/http/server-address';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { ImageModalService } from '../../ui/image-modal.service';
import { ROW_TEXT_CHARS } from '../../ui/server-text';
import { ServerTextPipe } from '../../ui/server-text.pipe';
import { SharedFormsModule } from '../../ui/ui-modules';
import { AuditApiService } from '../audit-api.service';
import { AuditFillingService } from '../filling/audit-filling.service';
import { AuditNoteComponent } from './audit-note.component';
import { AuditNote } from '../audit.models';

interface NoteCard extends AuditNote {
  /** The addresses of its photos; those that would leave the server are left out. */
  photos: string[];
}

/** The notes of the current audit, newest as the server orders them, and a new one. */
@Component({
  selector: 'app-audit-notes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, ...SharedFormsModule, ServerTextPipe],
  templateUrl: './audit-notes.component.html',
  styleUrl: './audit-notes.component.scss',
})
export class AuditNotesComponent {
  private readonly api = inject(AuditApiService);
  private readonly filling = inject(AuditFillingService);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(ModalController);
  private readonly imageModal = inject(ImageModalService);
  private readonly server = inject(ServerAddress);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly auditNotes = signal<NoteCard[]>([]);
  /**
   * The first note of the last successful load, or null when there was none. Its room is offered
   * as the starting value of the next note.
   */
  readonly lastNote = signal<AuditNote | null>(null);
  readonly currentAudit = signal<number | null>(null);
  /**
   * Reads 0 until the stream gives its first value; toSignal ends the subscription together with
   * the component.
   */
  protected readonly auditProgress = toSignal(this.filling.auditProgress$, { initialValue: 0 });
  private readonly guard = oneAtATime();
  protected readonly rowChars = ROW_TEXT_CHARS;
  /** A stamp as the server writes it is short; more of such a text is not a date. */
  protected readonly dateChars = 60;

  constructor() {
    addIcons({ chevronBack, timeOutline });
    // Without a current audit, as after opening the address directly, there is nothing to load.
    // The user goes to the audits, and currentAudit stays null, which turns addNote into a no-op.
    const audit = this.filling.currentAudit;
    if (!audit) {
      void this.router.navigate(['/nav', 'audits']);
      return;
    }
    this.currentAudit.set(audit.id);
    void this.loadNotes(audit.id);
  }

  async loadNotes(id: number): Promise<void> {
    try {
      const { notes } = await this.api.getNote(id);
      // Each photo address goes through ServerAddress, and those answered with null are dropped:
      // three assets with one refused give a card with two photos. A note without assets gets an
      // empty list.
      this.auditNotes.set(
        notes.map((note) => ({
          ...note,
          photos: (note.assets ?? [])
            .map((asset) => this.server.file(asset.url))
            .filter((address): address is string => address !== null),
        })),
      );
      this.lastNote.set(notes[0] ?? null);
    } catch {
      // The cards stay as they were.
    }
  }

  async addNote(): Promise<void> {
    const id = this.currentAudit();
    if (id === null) return;
    // The guarded run covers the dialog and the reload after it, so a second tap cannot stack
    // another dialog on the first.
    await this.guard.run(async () => {
      // The props fill the inputs of AuditNoteComponent. With no earlier note roomText is
      // undefined, and the dialog starts without a room.
      const modal = await this.modalCtrl.create({
        component: AuditNoteComponent,
        componentProps: { auditId: id, roomText: this.lastNote()?.roomText },
        cssClass: 'custom-modal',
        id: 'dialog-modal',
        canDismiss: true,
        initialBreakpoint: 1,
        breakpoints: [0, 1],
      });
      await modal.present();
      // However the dialog closed, the cards come again from the server.
      await modal.onDidDismiss();
      // Also needed after a cancel: a note whose photo failed is already on the server even though
      // the dialog never reported success.
      await this.loadNotes(id);
    }, 'note');
  }

  async openImageModal(address: string): Promise<void> {
    // The page around this component is handed to the viewer as its presenting element; closest
    // gives null when there is none, which becomes undefined for the option.
    const page = this.host.closest<HTMLElement>('.ion-page') ?? undefined;
    await this.guard.run(async () => {
      const viewer = await this.imageModal
        .open([address], { presentingElement: page })
        .catch(() => null);
      // Waiting inside the guarded run keeps 'photo' taken until the wait settles. The viewer is
      // null when it could not be opened.
      await untilDismissed(viewer);
    }, 'photo');
  }

  back(): Promise<boolean> {
    // Builds the path from the audit's id, so audit 24 leads to /nav/audits/24/categories.
    return this.router.navigate(['/nav', 'audits', this.currentAudit(), 'categories']);
  }
}
