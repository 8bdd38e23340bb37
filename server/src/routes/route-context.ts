import type { RateLimitSettings, WindowStore } from '../http/rate-limits.ts';
import type { DevMailer } from '../mail/dev-mailer.ts';
import type { MediaService } from '../services/media-service.ts';
import type { MediaUrlSigner } from '../media/media-url-signer.ts';
import type { AuthService } from '../services/auth-service.ts';
import type { CatalogService } from '../services/catalog-service.ts';
import type { CatalogVersion } from '../services/catalog-version.ts';
import type { EmailChangeUndo } from '../services/email-change-undo.ts';
import type { NotificationService } from '../services/notification-service.ts';
import type { ReadingProgressService } from '../services/reading-progress-service.ts';
import type { StudyItemService } from '../services/study-item-service.ts';
import type { TokenService } from '../services/token-service.ts';
import type { WalletService } from '../services/wallet-service.ts';

/** What the route plugins are given. */
export interface RouteContext {
  auth: AuthService;
  tokens: TokenService;
  catalog: CatalogService;
  /** The count of the publishing commands' changes, which names cached catalogue answers. */
  catalogVersion: CatalogVersion;
  wallet: WalletService;
  notifications: NotificationService;
  progress: ReadingProgressService;
  studyItems: StudyItemService;
  media: MediaService;
  /**
   * Partial, so a caller may override some limits and leave the others out.
   */
  rateLimits: Partial<RateLimitSettings>;
  /** Where the limits count requests: this process, or the database several instances share. */
  windows: WindowStore;
  /**
   * The key must be present even without a mailer, and users of it have to handle `undefined`.
   */
  outbox: DevMailer | undefined;
  signer: MediaUrlSigner;
  emailUndo: EmailChangeUndo;
}
