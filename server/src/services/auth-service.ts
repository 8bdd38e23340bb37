import { isUniqueViolation, type Database, type Queries } from '../db/database.ts';
import type { UserTable } from '../db/schema.ts';
import { HttpError } from '../utils/http-error.ts';
import { accountMail, emailChangedNotice } from '../mail/account-mails.ts';
import type { Mailer } from '../mail/mailer.ts';
import { sendAfterAnswer } from '../mail/send-after-answer.ts';
import type { Clock } from '../utils/clock.ts';
import { ownDevicesOf, type CodeService, type SpentCode } from './code-service.ts';
import type { DeviceTokens } from './device-tokens.ts';
import type { EmailChangeUndo } from './email-change-undo.ts';
import type { NotificationService } from './notification-service.ts';
import type { HashTurn, PasswordHasher } from '../utils/password-hasher.ts';
import type { SignInLimits } from '../utils/sign-in-limits.ts';
import { newId } from '../utils/secrets.ts';
import { cleanEmail, cleanName, lookupEmail } from '../utils/text-rules.ts';
import type { Device, TokenPair, TokenService } from './token-service.ts';

export interface UserJson {
  id: string;
  name: string;
  email: string;
  hasPassword: boolean;
}

export interface AuthResult {
  tokens: TokenPair;
  user: UserJson;
  /** Shown at this device's next sign-in or code request, to be known to the account. */
  deviceToken: string;
}

/** The same rule the app applies before it sends a new password. */
function isStrongPassword(password: string): boolean {
  return password.length >= 8 && /[A-Z]/.test(password) && /[a-z]/.test(password) && /[0-9]/.test(password);
}

function toUserJson(user: Pick<UserTable, 'id' | 'name' | 'email' | 'password_hash'>): UserJson {
  return { id: user.id, name: user.name, email: user.email, hasPassword: user.password_hash !== null };
}

function characterCount(text: string): number {
  return [...text].length;
}

export interface AuthServiceDeps {
  db: Database;
  clock: Clock;
  hasher: PasswordHasher;
  tokens: TokenService;
  codes: CodeService;
  devices: DeviceTokens;
  notifications: NotificationService;
  mailer: Mailer;
  undo: EmailChangeUndo;
  /** The absolute address of the undo link for a token. */
  undoLink: (token: string) => string;
  /** Where failed deliveries of mails sent after the answer are reported. */
  onMailError: (error: unknown) => void;
}

/** Accounts: registration, sign-in, profile changes, recovery and deletion. */
export class AuthService {
  constructor(private readonly deps: AuthServiceDeps) {}

  /** Mails a registration code; resolves with the challenge id that registering with it needs. */
  async sendRegistrationCode(rawEmail: string, client: string): Promise<string> {
    const email = cleanEmail(rawEmail);
    if (await this.findByEmail(email)) throw new HttpError(409, 'email_taken');
    const { code, challengeId } = await this.deps.codes.issue('REGISTER', email, null, client);
    await this.deps.mailer.send(accountMail('REGISTER', email, code));
    return challengeId;
  }

  async register(
    input: { email: string; code: string; challengeId: string; password: string; name?: string } & Device,
    turn?: HashTurn,
  ): Promise<AuthResult> {
    const { db, codes, notifications } = this.deps;
    const email = cleanEmail(input.email);
    if (!isStrongPassword(input.password)) throw new HttpError(400, 'password_weak');
    const localPart = email.split('@')[0];
    // Without a name the address stands in for it, whole when its local part is too short.
    const name = cleanName(input.name ?? '') || (characterCount(localPart) >= 2 ? localPart : email).slice(0, 100);
    if (characterCount(name) < 2 || characterCount(name) > 100) throw new HttpError(400, 'name_length');
    // The code is spent before the costly hash, so wrong guesses cost the server nothing.
    const spent = await db.transaction((tx) => codes.consume(tx, 'REGISTER', email, input.code.trim(), input.challengeId));
    if (!spent) throw new HttpError(400, 'otp_invalid');
    const passwordHash = await this.hashForSpentCode(spent, input.password, turn);
    const outcome = await db.transaction(async (tx) => {
      const user = {
        id: newId(),
        email,
        name,
        password_hash: passwordHash,
        balance: 0,
        created_at: this.deps.clock().toISOString(),
      };
      // The address's unique key decides between two registrations at once.
      const inserted = await tx.run(
        tx.query
          .insertInto('users')
          .values(user)
          .onConflict((conflict) => conflict.column('email').doNothing()),
      );
      if (inserted !== 1) return 'taken' as const;
      await notifications.add(tx, user.id, 'INFO', 'مرحباً بك في Orvanta', 'تم إنشاء حسابك بنجاح. اشحن رصيدك وابدأ بفتح فصول كتبك.');
      return user;
    });
    if (outcome === 'taken') throw new HttpError(409, 'email_taken');
    return this.signedIn(outcome, input);
  }

  /**
   * Checks the password. A device token of this account makes the device known: it waits for the
   * check ahead of unknown clients, and its limits hold it by its own failures only.
   */
  async login(
    input: { email: string; password: string; deviceToken?: string } & Device,
    turn: HashTurn = {},
    limits?: SignInLimits,
  ): Promise<AuthResult> {
    const user = await this.findByEmail(lookupEmail(input.email));
    const knownDevice = user && this.deps.devices.userOf(input.deviceToken) === user.id ? ownDevicesOf(user.id) : undefined;
    await limits?.admit(knownDevice);
    const checkTurn: HashTurn = knownDevice ? { ...turn, client: knownDevice, knownDevice: true } : turn;
    const valid = user?.password_hash
      ? await this.deps.hasher.verify(input.password, user.password_hash, checkTurn)
      : await this.deps.hasher.verifyAgainstNothing(input.password, checkTurn);
    if (!user || !valid) {
      await limits?.failed(knownDevice);
      throw new HttpError(401, 'wrong_credentials');
    }
    return this.signedIn(user, input);
  }

  private async signedIn(user: Pick<UserTable, 'id' | 'name' | 'email' | 'password_hash'>, device: Device): Promise<AuthResult> {
    return {
      tokens: await this.deps.tokens.startSession(user.id, device),
      user: toUserJson(user),
      deviceToken: this.deps.devices.issue(user.id),
    };
  }

  async refresh(refreshToken: string, client: string): Promise<Omit<AuthResult, 'deviceToken'>> {
    const { userId, tokens } = await this.deps.tokens.refresh(refreshToken, client);
    return { tokens, user: await this.profile(userId) };
  }

  /**
   * Sends a reset code when the address has an account. Any address gets the same answer, the
   * same hourly cap (an unknown one is issued a code that is never sent and can reset nothing) and
   * the same timing, since the mail leaves after the answer. A device token of the account counts
   * the send against the account's own devices, which strangers asking for its codes cannot fill.
   * Resolves with the challenge id that resetting with the code needs.
   */
  async sendPasswordResetCode(rawEmail: string, client: string, deviceToken?: string): Promise<string> {
    const email = lookupEmail(rawEmail);
    const user = await this.findByEmail(email);
    const requester = user && this.deps.devices.userOf(deviceToken) === user.id ? ownDevicesOf(user.id) : client;
    const { code, challengeId } = await this.deps.codes.issue('RESET_PASSWORD', email, user?.id ?? null, requester);
    if (user) sendAfterAnswer(this.deps.mailer, accountMail('RESET_PASSWORD', email, code), this.deps.onMailError);
    return challengeId;
  }

  /** Sets the new password and signs every device out, since the old password may have leaked. */
  async resetPassword(input: { email: string; code: string; challengeId: string; newPassword: string }, turn?: HashTurn): Promise<void> {
    const { db, codes } = this.deps;
    const email = lookupEmail(input.email);
    if (!isStrongPassword(input.newPassword)) throw new HttpError(400, 'password_weak');
    const spent = await db.transaction((tx) => codes.consume(tx, 'RESET_PASSWORD', email, input.code.trim(), input.challengeId));
    if (!spent?.userId) throw new HttpError(400, 'otp_invalid');
    const userId = spent.userId;
    const passwordHash = await this.hashForSpentCode(spent, input.newPassword, turn);
    const done = await db.transaction(async (tx) => {
      const changed = await tx.run(
        tx.query.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).where('email', '=', email),
      );
      if (changed !== 1) return false;
      await tx.run(tx.query.deleteFrom('sessions').where('user_id', '=', userId));
      return true;
    });
    if (!done) throw new HttpError(400, 'otp_invalid');
    this.deps.tokens.sessionsChanged(userId);
  }

  /** A hash that cannot run (the server is busy, the client has gone) gives the code back, so a retry needs no new mail. */
  private async hashForSpentCode(spent: SpentCode, password: string, turn?: HashTurn): Promise<string> {
    try {
      return await this.deps.hasher.hash(password, turn);
    } catch (error) {
      await this.deps.codes.giveBack(spent.codeId);
      throw error;
    }
  }

  async profile(userId: string): Promise<UserJson> {
    const user = await this.findById(userId);
    if (!user) throw new HttpError(401, 'unauthorized');
    return toUserJson(user);
  }

  async updateName(userId: string, rawName: string): Promise<UserJson> {
    const name = cleanName(rawName);
    if (characterCount(name) < 2 || characterCount(name) > 100) throw new HttpError(400, 'name_length');
    await this.deps.db.run(this.deps.db.query.updateTable('users').set({ name }).where('id', '=', userId));
    return this.profile(userId);
  }

  /** Mails a code to the new address, counted against the signed-in account; resolves with its challenge id. */
  async requestEmailChange(userId: string, rawEmail: string): Promise<string> {
    const email = cleanEmail(rawEmail);
    const current = await this.profile(userId);
    if (current.email === email) throw new HttpError(400, 'email_unchanged');
    if (await this.findByEmail(email)) throw new HttpError(409, 'email_taken');
    const { code, challengeId } = await this.deps.codes.issue('CHANGE_EMAIL', email, userId, ownDevicesOf(userId));
    await this.deps.mailer.send(accountMail('CHANGE_EMAIL', email, code));
    return challengeId;
  }

  /**
   * Changes the address. The old address is told, with a link that undoes the change for 7 days:
   * whoever holds a stolen access token cannot quietly take the account over.
   */
  async confirmEmailChange(userId: string, rawEmail: string, code: string, challengeId: string): Promise<UserJson> {
    const { db, codes, undo } = this.deps;
    const email = cleanEmail(rawEmail);
    const outcome = await db
      .transaction(async (tx) => {
        if (!(await codes.consume(tx, 'CHANGE_EMAIL', email, code.trim(), challengeId, userId))) return 'invalid-code' as const;
        const owner = await this.findByEmail(email, tx);
        if (owner && owner.id !== userId) return 'taken' as const;
        const previous = await this.findById(userId, tx);
        if (!previous) return 'invalid-code' as const;
        await tx.run(tx.query.updateTable('users').set({ email }).where('id', '=', userId));
        return { oldEmail: previous.email, token: await undo.record(tx, userId, previous.email, email) };
      })
      .catch((error: unknown) => {
        // Taken by a registration on another instance after the check above.
        if (isUniqueViolation(error)) return 'taken' as const;
        throw error;
      });
    if (outcome === 'invalid-code') throw new HttpError(400, 'otp_invalid');
    if (outcome === 'taken') throw new HttpError(409, 'email_taken');
    const notice = emailChangedNotice(outcome.oldEmail, email, this.deps.undoLink(outcome.token));
    sendAfterAnswer(this.deps.mailer, notice, this.deps.onMailError);
    return this.profile(userId);
  }

  /** Deletes the account and everything that belongs to it; a password account must confirm it. */
  async deleteAccount(userId: string, password: string | undefined, turn?: HashTurn): Promise<void> {
    const user = await this.findById(userId);
    if (!user) throw new HttpError(401, 'unauthorized');
    if (user.password_hash !== null) {
      if (password === undefined || password === '') throw new HttpError(400, 'password_required');
      if (!(await this.deps.hasher.verify(password, user.password_hash, turn))) throw new HttpError(403, 'wrong_password');
    }
    await this.deps.db.run(this.deps.db.query.deleteFrom('users').where('id', '=', userId));
    this.deps.tokens.sessionsChanged(userId);
  }

  private findByEmail(email: string, queries: Queries = this.deps.db) {
    return queries.first(queries.query.selectFrom('users').select(['id', 'name', 'email', 'password_hash']).where('email', '=', email));
  }

  private findById(id: string, queries: Queries = this.deps.db) {
    return queries.first(queries.query.selectFrom('users').select(['id', 'name', 'email', 'password_hash']).where('id', '=', id));
  }
}
