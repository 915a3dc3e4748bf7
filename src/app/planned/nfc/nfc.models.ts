/** A registered NFC tag, keys in camelCase as the tag service hands it out. */
export interface NfcTag {
  /** The server's number of the tag record. */
  id: number;
  /** The tag's UID as hex text. */
  tagId: string;
  /** When it was registered, as display text ("25.03.2026, 14:05:09"). */
  createdAt: string;
  description?: string | null;
  room: { id: number; title?: string | null };
  building?: { title?: string | null } | null;
  floor?: { title?: string | null } | null;
  /** Who registered it. */
  user?: { fullName?: string | null } | null;
}

export interface NfcTagQuery {
  /** 0 counts as not given. */
  page?: number | null;
  /** Matched against the record number, the UID and the description; empty counts as not given. */
  search?: string | null;
  /** The UID in hex; empty counts as not given. */
  tagId?: string | null;
  /** Tags a page; every tag in one page when not given. */
  perPage?: number | null;
}

export interface NfcTagsResult {
  nfcTags: NfcTag[];
  /** The count of all matching tags; only online. */
  total?: number;
}

export interface NewNfcTag {
  tagId: string;
  roomId: number;
}

/** The state flags of one scan. */
export interface NfcScanErrors {
  /** The phone has no NFC reader or it is switched off. */
  nfcIsDisabledOrMissing: boolean;
  /** Starting the listeners or the scan session failed. */
  unexpectedError: boolean;
  /** No registered tag has the UID that was read. */
  tagNotFound: boolean;
  /** The tag belongs to another room than the one expected. */
  isNotTargetRoom: boolean;
}

/** A record that the scan compares a tag's room with (a round checklist, a request). */
export interface RoomBound {
  room?: { id: number } | null;
}
