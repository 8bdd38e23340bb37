import type { Generated } from 'kysely';

export interface UserTable {
  id: string;
  email: string;
  name: string;
  password_hash: string | null;
  /**
   * Never negative: the table has a check for it. The SQL default of 0 is not reflected in this
   * type, so a typed insert has to give a value.
   */
  balance: number;
  created_at: string;
}

export interface SessionTable {
  id: string;
  user_id: string;
  device_id: string;
  device_name: string;
  platform: string;
  created_at: string;
  last_used_at: string;
  revoked_at: string | null;
}

export interface AccessTokenTable {
  token_hash: string;
  session_id: string;
  expires_at: string;
}

export interface RefreshTokenTable {
  token_hash: string;
  session_id: string;
  expires_at: string;
  used_at: string | null;
  /** Digest of the client (address and user agent) that used the token. */
  used_by: string | null;
  /** The pair issued for it, encrypted under a key derived from this token, for a lost answer. */
  replaced_by: string | null;
}

/**
 * Checked by the compiler only; the column is plain TEXT without a constraint, so adding a value
 * needs no migration.
 */
export type CodePurpose = 'REGISTER' | 'RESET_PASSWORD' | 'CHANGE_EMAIL';

export interface OneTimeCodeTable {
  id: Generated<number>;
  purpose: CodePurpose;
  email: string;
  user_id: string | null;
  code_hash: string;
  salt: string;
  attempts: number;
  expires_at: string;
  consumed_at: string | null;
  created_at: string;
  /** Who asked for it, for the hourly sends per requester: a client, or the account's own devices. */
  client: string;
  /** Digest of the challenge id given to the requester, without which the code cannot be tried. */
  challenge_hash: string | null;
}

/** A link, mailed to the address an account had before a change, that puts it back. */
export interface EmailChangeUndoTable {
  token_hash: string;
  user_id: string;
  old_email: string;
  new_email: string;
  expires_at: string;
  used_at: string | null;
}

export interface BookTable {
  id: string;
  position: number;
  title: string;
  description: string;
  subject: string;
  year: number;
  semester: number;
  grade: number;
  page_count: number;
  /** The imported original's file name under the media directory; null for a seeded book. */
  source_file: string | null;
  /** 1 when readers may find and buy it; 0 while only those who own some of it see it. */
  published: Generated<number>;
  /** The cover image its operator gave, under the media directory; null when its cover is drawn. */
  cover_file: string | null;
}

export interface ChapterTable {
  id: string;
  book_id: string;
  title: string;
  order_index: number;
  price: number;
  /** Both null for a chapter made of content blocks only, outside the book's document. */
  start_page: number | null;
  /**
   * May equal start_page, for a chapter of one page, but not be smaller. The table refuses a row
   * where just one of the two is null.
   */
  end_page: number | null;
}

export type ContentBlockType = 'text' | 'image' | 'video';

/**
 * One row shape serves the three block types, so the columns that a type does not use are null.
 */
export interface ContentBlockTable {
  id: string;
  chapter_id: string;
  order_index: number;
  type: ContentBlockType;
  text: string | null;
  image_url: string | null;
  caption: string | null;
  manifest_url: string | null;
  thumbnail_url: string | null;
  duration_seconds: number | null;
}

export type HotspotActionType = 'JUMP' | 'VIDEO' | 'TEXT';

export interface HotspotTable {
  id: string;
  book_id: string;
  page_number: number;
  x: number;
  y: number;
  width: number;
  height: number;
  action_type: HotspotActionType;
  /**
   * Its meaning depends on action_type. The seeded rows hold a page number as text for JUMP, a URL
   * for VIDEO and the words themselves for TEXT.
   */
  action_data: string;
}

export interface OfferTable {
  id: string;
  position: number;
  name: string;
  description: string | null;
  price: number;
}

/**
 * The offer and the book together are the primary key, so a book can be in an offer once.
 */
export interface OfferBookTable {
  offer_id: string;
  book_id: string;
  position: number;
}

export interface AdTable {
  id: string;
  position: number;
  title: string;
  description: string | null;
  target_url: string | null;
}

/**
 * The user and the chapter together are the primary key, so a second unlock of the same chapter is
 * refused.
 */
export interface UnlockTable {
  user_id: string;
  chapter_id: string;
  created_at: string;
}

export type TransactionType = 'TOP_UP' | 'SPEND' | 'REFUND' | 'ADMIN_GRANT';

export interface WalletTransactionTable {
  /**
   * Rises with each insert and, with user_id, forms the index, so it gives an order even to rows
   * with the same created_at.
   */
  seq: Generated<number>;
  id: string;
  user_id: string;
  type: TransactionType;
  amount: number;
  description: string;
  balance_after: number;
  created_at: string;
}

export interface RedeemCodeTable {
  code: string;
  credits: number;
  /**
   * Becomes null again when the user is deleted, while redeemed_at stays. A null here alone
   * therefore does not prove that the code is unused.
   */
  redeemed_by: string | null;
  redeemed_at: string | null;
}

export type NotificationType = 'INFO' | 'SUCCESS' | 'WARNING' | 'ERROR' | 'TRANSACTION' | 'BOOK_UNLOCK';

export interface NotificationTable {
  seq: Generated<number>;
  id: string;
  user_id: string;
  title: string;
  message: string;
  type: NotificationType;
  /**
   * A number because the column is INTEGER with default 0; compare it with 0 or 1, not with a
   * boolean.
   */
  is_read: number;
  created_at: string;
}

export interface ReadingProgressTable {
  user_id: string;
  book_id: string;
  chapter_id: string;
  /** The page within the chapter, 1 being its first. */
  page: number;
  /** When the page was read, on the server's clock. */
  read_at: string;
}

export type StudyItemKind = 'bookmark' | 'highlight' | 'note';

export interface StudyItemTable {
  id: string;
  user_id: string;
  book_id: string;
  chapter_id: string;
  kind: StudyItemKind;
  /** The page of the book's document, inside the chapter's range. */
  page: number;
  colour: string | null;
  note: string | null;
  /** The marked text and where it lies in the page's text. */
  quote: string | null;
  text_start: number | null;
  text_end: number | null;
  created_at: string;
  /** When the item was last written, on the server's clock less the write's age. */
  updated_at: string;
  deleted_at: string | null;
  /** Its last change's place in the user's change feed (BIGINT: text from PostgreSQL). */
  seq: number | string;
}

export interface StudyCursorTable {
  user_id: string;
  /** The user's last change number. */
  seq: number | string;
  /** The highest change number of a tombstone that was forgotten. */
  purged_seq: number | string;
}

export interface MigrationTable {
  version: number;
  name: string;
  applied_at: string;
}

export interface ReadinessProbeTable {
  id: number;
  checked_at: number;
}

/** One row: how many changes the publishing commands have made to the catalogue. */
export interface CatalogVersionTable {
  id: number;
  version: number;
}

export interface Schema {
  users: UserTable;
  sessions: SessionTable;
  access_tokens: AccessTokenTable;
  refresh_tokens: RefreshTokenTable;
  one_time_codes: OneTimeCodeTable;
  email_change_undos: EmailChangeUndoTable;
  books: BookTable;
  chapters: ChapterTable;
  content_blocks: ContentBlockTable;
  hotspots: HotspotTable;
  offers: OfferTable;
  offer_books: OfferBookTable;
  ads: AdTable;
  unlocks: UnlockTable;
  wallet_transactions: WalletTransactionTable;
  redeem_codes: RedeemCodeTable;
  notifications: NotificationTable;
  reading_progress: ReadingProgressTable;
  study_items: StudyItemTable;
  study_cursors: StudyCursorTable;
  schema_migrations: MigrationTable;
  readiness_probe: ReadinessProbeTable;
  catalog_version: CatalogVersionTable;
}
