/*
 * Shows a round's checklists and carries out what the user does on them: toggles, comments,
 * photos, unlocking by NFC and opening a request form. The round itself belongs to the host: this
 * class reads it from the host's signal and puts changed elements back through `show`. Toggles and
 * comments are written to the server and then to the host's map of saved elements, from which a
 * refused toggle is rolled back, so that map must take in only what a save has accepted. Photos
 * and unlocks change more than one element's fields here, so they end by reloading the round.
 */
import {
  ChangeDetectionStrategy,
  Component,
  WritableSignal,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { camera, chatbubbleOutline, send } from 'ionicons/icons';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { AppConfigService } from '../../core/config/app-config.service';
import { ServerAddress } from '../../core/http/server-address';
import { isOn } from '../../core/config/flavour';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { OfflineService } from '../../core/offline/offline.service';
import { PhotoService } from '../../core/photo/photo.service';
import { ImageModalService } from '../../ui/image-modal.service';
import { ServerTextPipe } from '../../ui/server-text.pipe';
import { SharedFormsModule } from '../../ui/ui-modules';
import { FindByNfcComponent } from '../nfc/find-by-nfc.component';
import { UnlockChecklistByNfcComponent } from '../nfc/unlock-checklist-by-nfc.component';
import {
  isCommentEditorShown,
  isLocked,
  lockedOfRoom,
  requestRoom,
  sortChecklists,
  thumbnailAddress,
  withElement,
} from './round-checklists';
import { photoFileName } from '../../core/photo/photo-file-name';
import { checklistsOf, elementsOf } from './round-records';
import {
  OfflineWriteNotKeptError,
  RoundChecklist,
  RoundChecklistElement,
  RoundIssue,
} from './rounds.models';
import { RoundsService } from './rounds.service';

/** What the checklist segment needs of its round screen. */
export interface RoundChecklistsHost {
  /**
   * Writable because typed text, toggles and rollbacks are put straight into the round on the
   * screen.
   */
  readonly issue: WritableSignal<RoundIssue | null>;
  /** Reloads the round by its id; resolves when shown. */
  reloadIssue(): Promise<void>;
  /** The elements as last loaded or saved. */
  readonly checklistElementsCopy: Map<number, RoundChecklistElement>;
}

/** The round's checklists: one card per room, locked until its tag is read where asked. */
@Component({
  selector: 'round-checklists',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, ...SharedFormsModule, ServerTextPipe],
  templateUrl: './round-checklists.component.html',
  styles: `
    @use '../../ui/server-text' as *;
    .server-text {
      @include server-text;
    }
    .element {
      border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
      padding: 8px 0;
    }
    .element-actions ion-button {
      margin-inline-end: 4px;
    }
    .thumbnail {
      max-width: 96px;
      max-height: 96px;
      border-radius: 4px;
      cursor: pointer;
    }
    .comment-required {
      --placeholder-color: var(--ion-color-danger);
      --placeholder-opacity: 1;
    }
    .comment-text {
      white-space: pre-wrap;
    }
  `,
})
export class RoundChecklistsComponent {
  private readonly rounds = inject(RoundsService);
  private readonly offline = inject(OfflineService);
  private readonly photos = inject(PhotoService);
  private readonly images = inject(ImageModalService);
  private readonly server = inject(ServerAddress);
  private readonly overlays = inject(OverlaysService);
  private readonly modalCtrl = inject(ModalController);
  private readonly router = inject(Router);
  private readonly features = inject(AppConfigService).get().features;

  /**
   * Read only inside methods and `computed`: a required input throws when read in a constructor or
   * field initialiser, before Angular has set it.
   */
  readonly host = input.required<RoundChecklistsHost>();

  /**
   * The ids of elements whose toggle is being saved, as keys. Comment and photo saves do not show
   * up here.
   */
  readonly savingChecklistElements = signal<Record<number, true>>({});
  /**
   * The segment's writes and dialogs: a key per element for its toggle, comment, photo and
   * request, so that different elements may save side by side; one key for the NFC dialogs.
   */
  protected readonly taps = oneAtATime();
  /** Comment editors the user has left once: the next edit starts afresh. */
  private readonly leftEditors = new Set<number>();

  protected readonly unlockByNfc = isOn(this.features, 'unlockRoomByNfc');
  protected readonly doneElements = isOn(this.features, 'roundsElementDone');
  protected readonly connected = this.offline.connection;
  /**
   * Follows the host's signal, so each `show` and each reload recomputes the cards. `checklistsOf`
   * comes first because the server's list may hold entries that are no records.
   */
  protected readonly cards = computed(() => sortChecklists(checklistsOf(this.host().issue())));

  constructor() {
    // Ionicons finds an icon by its name only once it has been registered.
    addIcons({ camera, chatbubbleOutline, send });
  }

  protected elements = elementsOf;
  protected locked = (checklist: RoundChecklist) => isLocked(checklist, this.unlockByNfc);
  /**
   * The snake_case key counts only when the other is null or missing. An empty text is no tag.
   */
  protected hasTag = (checklist: RoundChecklist) =>
    !!(checklist.room?.nfcTagId ?? checklist.room?.nfc_tag_id);
  protected editorShown = (element: RoundChecklistElement) =>
    isCommentEditorShown(element, this.doneElements);
  protected thumbnail = (element: RoundChecklistElement) =>
    thumbnailAddress(element.asset, this.server.file);

  /** A toggle tapped again while its save runs is put back: the first tap's save holds. */
  protected toggled(element: RoundChecklistElement, event: Event): void {
    const toggle = event.target as (EventTarget & { checked: boolean }) | null;
    if (this.taps.isRunning(`toggle-${element.id}`)) {
      // The control has already flipped itself by the time its event arrives, and as the round
      // does not change, no binding would flip it back. `element.done` holds the first tap's
      // value, since `saveToggle` shows it before sending.
      if (toggle) toggle.checked = element.done === true;
      return;
    }
    void this.saveChecklistElement(element, toggle?.checked === true);
  }

  /** The toggle: saves the whole element; a failure puts back the last saved copy. */
  async saveChecklistElement(element: RoundChecklistElement, done: boolean): Promise<void> {
    await this.taps.run(() => this.saveToggle(element, done), `toggle-${element.id}`);
  }

  private async saveToggle(element: RoundChecklistElement, done: boolean): Promise<void> {
    const host = this.host();
    const round = host.issue();
    if (!round) return;
    this.savingChecklistElements.update((saving) => ({ ...saving, [element.id]: true }));
    // The whole element goes out, with any comment typed but not yet saved. The time is in UTC,
    // such as "2026-03-01T10:05:00.000Z", and stays on the element so that a later comment save
    // sends it again.
    const sent: RoundChecklistElement = { ...element, done, click_time: new Date().toISOString() };
    // Shown before the reply, so the screen follows the tap at once; the `catch` branch undoes it
    // if the server refuses.
    this.show(sent);
    try {
      await this.rounds.updateChecklistElement(round, sent);
      // Cloned so that the saved copy shares no nested object with the element on the screen.
      host.checklistElementsCopy.set(sent.id, structuredClone(sent));
      // Closes the editor on the element as it stands now, not on `sent`, which would throw away
      // text typed while the save ran.
      this.show({ ...this.current(sent.id, sent), visible: false });
    } catch {
      const copy = host.checklistElementsCopy.get(element.id);
      // The screen gets a clone, so the saved copy stays fit for another rollback.
      if (copy) this.show(structuredClone(copy));
      void this.overlays.toastKey('rounds.error_change');
    } finally {
      // Runs after success and failure alike and drops only this element's key: with 17 and 18
      // saving, the end of 17 leaves `{ 18: true }`.
      this.savingChecklistElements.update(({ [element.id]: _done, ...rest }) => rest);
    }
  }

  /** The comment as it stands, with the last toggle's time. */
  async checklistElemComment(element: RoundChecklistElement): Promise<void> {
    await this.taps.run(() => this.saveComment(element), `comment-${element.id}`);
  }

  private async saveComment(element: RoundChecklistElement): Promise<void> {
    const host = this.host();
    const round = host.issue();
    if (!round) return;
    try {
      // Nothing is changed before the server accepts, so after a failure the typed text is still
      // in the editor.
      await this.rounds.updateChecklistElement(round, element);
    } catch {
      void this.overlays.toastKey('rounds.error_comment');
      return;
    }
    // The saved comment is what a refused toggle later puts back, and what the next one sends.
    const visible = !element.visible;
    // The copy takes the element that was sent, while the screen takes the current one with only
    // `visible` changed. Text typed during the save therefore stays on the screen without counting
    // as saved.
    host.checklistElementsCopy.set(element.id, structuredClone({ ...element, visible }));
    this.show({ ...this.current(element.id, element), visible });
  }

  showComment(element: RoundChecklistElement): void {
    // Null and undefined count as closed, so the first call on a fresh element opens the editor.
    this.show({ ...element, visible: element.visible !== true });
  }

  /** What one edit typed (nothing for a deletion); from the native input event. */
  protected typedIn(event: CustomEvent<{ event?: Event }>): string | null {
    const native = event.detail?.event as InputEvent | undefined;
    // An event with no native event behind it gives null as well.
    return typeof native?.data === 'string' ? native.data : null;
  }

  /**
   * A typed change of the comment. The first edit after the editor was left starts the text
   * afresh with what that edit typed; a mere tap into the editor changes nothing.
   */
  editComment(element: RoundChecklistElement, text: string, typed?: string | null): void {
    // `Set.delete` tells whether the id was there, so the mark is tested and used up in one step.
    // After leaving "old", typing "x" gives "x", and typing "y" next gives "xy". A first edit that
    // deletes leaves an empty comment.
    const afresh = this.leftEditors.delete(element.id);
    this.show({ ...element, comment: afresh ? (typed ?? '') : text });
  }

  leaveEditor(element: RoundChecklistElement): void {
    // Only sets a mark; the text stays until the next edit, so passing through an editor loses
    // nothing.
    this.leftEditors.add(element.id);
  }

  async addAttachment(element: RoundChecklistElement): Promise<void> {
    await this.taps.run(() => this.attachPhoto(element), `photo-${element.id}`);
  }

  private async attachPhoto(element: RoundChecklistElement): Promise<void> {
    const photo = await this.photos.openTakePictureActionSheet({ convertToBlob: true });
    // Negated on purpose: with no photo the size is undefined, and `undefined > 0` is false, so a
    // missing photo and an empty one both stop here. `size <= 0` would let the missing one
    // through.
    if (!(photo?.size > 0)) return;
    const host = this.host();
    // Read after the action sheet has closed, so the upload goes with the round as it is by then.
    const round = host.issue();
    if (!round) return;
    try {
      await this.rounds.attachmentChecklistElement(
        round,
        element,
        photo,
        photoFileName('attachment', element.id, photo),
      );
    } catch (error) {
      // Only a photo the phone could not keep is worth a word: it will never be sent.
      if (error instanceof OfflineWriteNotKeptError)
        void this.overlays.toastKey('rounds.error_change');
      return;
    }
    await host.reloadIssue();
  }

  openImageModal(address: string): void {
    void this.images.open([address]);
  }

  async unlockChecklist(checklist: RoundChecklist): Promise<void> {
    await this.taps.run(() => this.unlockOne(checklist), 'nfc');
  }

  private async unlockOne(checklist: RoundChecklist): Promise<void> {
    const unlocked = await this.openScan(UnlockChecklistByNfcComponent, { checklist });
    const host = this.host();
    // Compared strictly, since the dialog's data is untyped and is undefined when it is dismissed
    // without a result.
    if (unlocked !== true) {
      void this.notUnlocked();
      return;
    }
    try {
      await this.rounds.unlockChecklist(checklist.id);
    } catch {
      return;
    }
    await host.reloadIssue();
  }

  async findAndUnlockByNfc(): Promise<void> {
    await this.taps.run(() => this.findAndUnlock(), 'nfc');
  }

  private async findAndUnlock(): Promise<void> {
    const roomId = await this.openScan(FindByNfcComponent);
    // A scan that gave no room ends quietly; the toast below is for a room that has no locked
    // checklist in this round.
    if (roomId === undefined || roomId === null) return;
    const host = this.host();
    const checklists = lockedOfRoom(host.issue(), roomId);
    if (checklists.length === 0) {
      void this.notUnlocked();
      return;
    }
    try {
      // The unlocks run side by side and the round is loaded once after all of them: two locked
      // checklists mean two calls and one reload. If one is refused, neither the reload nor the
      // toast follows.
      await Promise.all(checklists.map((c) => this.rounds.unlockChecklist(c.id)));
    } catch {
      return;
    }
    await host.reloadIssue();
    void this.overlays.toastKey('nfc.nfc_list');
  }

  /**
   * Hands the room and the element's title to the request form through the router's navigation
   * state, so they do not appear in the address. Without a room the key is left out altogether
   * instead of being passed as null.
   */
  async newIssue(element: RoundChecklistElement, checklist: RoundChecklist): Promise<void> {
    const round = this.host().issue();
    const room = round ? requestRoom(round, checklist) : null;
    await this.taps.run(
      () =>
        this.router.navigate(['/nav/add-issue'], {
          state: { ...(room ? { room } : {}), description: element.title ?? '' },
        }),
      `request-${element.id}`,
    );
  }

  /**
   * Resolves once the dialog has closed, with whatever it passed on. The type is `unknown`, so
   * each caller has to check the value itself.
   */
  private async openScan(
    component: typeof FindByNfcComponent | typeof UnlockChecklistByNfcComponent,
    componentProps?: Record<string, unknown>,
  ): Promise<unknown> {
    const modal = await this.modalCtrl.create({ component, componentProps });
    await modal.present();
    return (await modal.onDidDismiss()).data;
  }

  private notUnlocked(): Promise<void> {
    return this.overlays.toastKey('rounds.checklist_not_unlocked');
  }

  /** The element as the screen holds it now. */
  private current(id: number, fallback: RoundChecklistElement): RoundChecklistElement {
    for (const checklist of checklistsOf(this.host().issue())) {
      const found = elementsOf(checklist).find((e) => e.id === id);
      if (found) return found;
    }
    // Reached when the round was cleared, or reloaded without this element, while a save was
    // running.
    return fallback;
  }

  /**
   * The one place where this class changes the round. A round that has become null stays null, so
   * a late reply cannot bring it back.
   */
  private show(element: RoundChecklistElement): void {
    this.host().issue.update((round) => (round ? withElement(round, element) : round));
  }
}
