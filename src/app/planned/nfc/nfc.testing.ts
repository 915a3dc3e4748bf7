// Test support for the NFC scan tests; nothing in the app imports it.
import { Directive, Provider, TemplateRef, ViewContainerRef, inject } from '@angular/core';
import en from '../../../assets/i18n/en.json';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateContext } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { NdefCodecs, hexToBytes } from '../../core/platform/nfc/ndef';
import {
  NFC,
  NdefRecordData,
  NfcPort,
  NfcSubscription,
  NfcTagData,
  NfcTagListener,
} from '../../core/platform/nfc/nfc';
import { PLATFORM_INFO } from '../../core/platform/platform-info/platform-info';
import { NfcControlService } from './nfc-control.service';
import { NfcTag, NfcTagsResult } from './nfc.models';

const TABLE = en as unknown as Record<string, Record<string, string>>;

/** The English text of a key; a missing key comes back as itself. */
export function enText(key: string): string {
  const [group, name] = key.split('.');
  return TABLE[group]?.[name] ?? key;
}

/** Stands in for the translation directive with the English table. */
@Directive({ selector: '[translate]' })
export class EnglishTranslateDirective {
  constructor() {
    inject(ViewContainerRef).createEmbeddedView(
      inject<TemplateRef<TranslateContext>>(TemplateRef),
      { $implicit: enText },
    );
  }
}

/** A phone whose reads, refusals and failed starts a test decides. */
export class FakeNfc extends NdefCodecs implements NfcPort {
  /** What `enabled` rejects with; null when NFC is on. */
  disabledBy: unknown = null;
  /** What the next start (a listener or the session) rejects with. */
  nextStartFails: unknown = null;
  readonly listeners: NfcTagListener[] = [];
  session: NfcTagListener | null = null;
  endSessionCalls = 0;
  /** While set, a session start waits for it. */
  holdSession: Promise<void> | null = null;

  async enabled(): Promise<void> {
    if (this.disabledBy) throw this.disabledBy;
  }
  addNdefListener(listener: NfcTagListener) {
    return this.listen(listener);
  }
  addTagDiscoveredListener(listener: NfcTagListener) {
    return this.listen(listener);
  }
  addNdefFormatableListener(listener: NfcTagListener) {
    return this.listen(listener);
  }
  async beginSession(listener: NfcTagListener): Promise<void> {
    this.failStartOnce();
    if (this.holdSession) await this.holdSession;
    this.session = listener;
  }
  async endSession(): Promise<void> {
    this.endSessionCalls++;
    this.session = null;
  }
  /** What each write put on the tag. */
  readonly written: NdefRecordData[][] = [];
  /** What the next write rejects with. */
  nextWriteFails: unknown = null;

  async write(records: readonly NdefRecordData[]): Promise<void> {
    const error = this.nextWriteFails;
    this.nextWriteFails = null;
    if (error) throw error;
    this.written.push([...records]);
  }

  /** Touches a tag: its id in hex (empty for a tag whose id was not read) and what it holds. */
  touch(hex: string, ndefMessage: NdefRecordData[] = []): void {
    const tag: NfcTagData = { id: hex ? hexToBytes(hex) : [], ndefMessage };
    // Android's listeners each see only their kind of tag; one of them stands for all here.
    this.listeners[0]?.(tag);
    this.session?.(tag);
  }

  private async listen(listener: NfcTagListener): Promise<NfcSubscription> {
    this.failStartOnce();
    this.listeners.push(listener);
    return {
      remove: async () => {
        const index = this.listeners.indexOf(listener);
        if (index >= 0) this.listeners.splice(index, 1);
      },
    };
  }

  private failStartOnce(): void {
    const error = this.nextStartFails;
    if (!error) return;
    this.nextStartFails = null;
    throw error;
  }
}

/** The registered tags, looked up by UID; `failNext` makes the next lookup fail. */
export class FakeNfcTags {
  readonly byUid = new Map<string, NfcTag>();
  failNext = false;
  readonly getTags = vi.fn(async ({ tagId }: { tagId?: string | null } = {}) => {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('lookup failed');
    }
    const tag = tagId ? this.byUid.get(tagId) : undefined;
    return { nfcTags: tag ? [tag] : [] } as NfcTagsResult;
  });
  readonly saveTag = vi.fn(async (_tag: { tagId: string; roomId: number }) => undefined);
}

export function nfcTag(id: number, tagId: string, roomId: number): NfcTag {
  return {
    id,
    tagId,
    createdAt: '25.03.2026, 14:05:09',
    room: { id: roomId, title: `Room ${roomId}` },
  };
}

export interface NfcScanFixture {
  nfc: FakeNfc;
  tags: FakeNfcTags;
  toast: ReturnType<typeof vi.fn>;
  providers: Provider[];
}

/** Fakes for everything the scan routine and its hosts reach; Android unless `ios`. */
export function nfcScanFixture(ios = false): NfcScanFixture {
  const nfc = new FakeNfc();
  const tags = new FakeNfcTags();
  const toast = vi.fn(async (_message: string, _options?: object) => undefined);
  return {
    nfc,
    tags,
    toast,
    providers: [
      { provide: NFC, useValue: nfc },
      { provide: PLATFORM_INFO, useValue: { isIos: () => ios, isAndroid: () => !ios } },
      { provide: NfcControlService, useValue: tags },
      { provide: TranslateService, useValue: { tr: enText } },
      {
        provide: OverlaysService,
        useValue: { toast, loading: async () => ({ dismiss: async () => undefined }) },
      },
    ],
  };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
