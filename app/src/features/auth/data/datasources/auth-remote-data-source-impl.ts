/*
 * Sends the account requests over one HTTP client and turns the answers into models. Two pieces of
 * state link the calls. Challenge ids live in memory from a code request to the call that submits
 * the code, so sendOtp comes before register, forgotPassword before resetPassword and
 * requestEmailChange before confirmEmailChange, on the same instance. Device tokens go to a store
 * after a sign-in or registration and are read back by login and forgotPassword. Errors of the
 * client and the parsers pass through to the caller.
 */
import type { AxiosInstance } from 'axios';
import { ApiConstants } from '../../../../core/constants/api-constants';
import { Platform } from '../../../../core/platform/platform';
import type { DeviceInfoService } from '../../../../core/services/device-info-service';
import type { AuthResult } from '../../domain/entities/auth-result';
import { parseAuthResponse } from '../models/parse-auth-response';
import { UserModel } from '../models/user-model';
import { AuthRemoteDataSource } from './auth-remote-data-source';
import { DeviceTokenStore } from './device-token-store';

type ChallengePurpose = 'register' | 'reset' | 'email';

function challengeKey(purpose: ChallengePurpose, email: string): string {
  return `${purpose}|${email.trim().toLowerCase()}`;
}

/**
 * The account endpoints. A code request answers with a challenge id that checking the code needs:
 * kept here, by purpose and address, from the request to the check (a half-done registration or
 * recovery is not kept across a reload anyway).
 */
export class AuthRemoteDataSourceImpl extends AuthRemoteDataSource {
  /**
   * Entries are not removed after use, so a mistyped code can be sent again with the same
   * challenge id.
   */
  private readonly challenges = new Map<string, string>();

  constructor(
    private readonly client: AxiosInstance,
    private readonly deviceInfo: DeviceInfoService,
    /** Where the app runs now: "android" in the shell, "web" in a browser. */
    private readonly platform: () => 'android' | 'web' = Platform.name,
    private readonly deviceTokens = new DeviceTokenStore(),
  ) {
    super();
  }

  async login(email: string, password: string): Promise<AuthResult> {
    const device = await this.device();
    // Looked up by the address being signed in, since the store keeps one token per account.
    // Without one the field is left out of the body altogether.
    const deviceToken = this.deviceTokens.get(email);
    const response = await this.client.post(ApiConstants.login, {
      email,
      password,
      ...device,
      ...(deviceToken !== undefined && { deviceToken }),
    });
    return this.signedIn(email, response.data);
  }

  async register(code: string, email: string, name: string | undefined, password: string): Promise<AuthResult> {
    const device = await this.device();
    // The address must be the one given to sendOtp, apart from case and outer blanks, or no
    // challenge is found. An undefined challengeId disappears when the body is written as JSON,
    // whereas name is left out explicitly.
    const body = {
      email,
      code,
      challengeId: this.challengeOf('register', email),
      password,
      ...(name !== undefined && { name }),
      ...device,
    };
    const response = await this.client.post(ApiConstants.register, body);
    return this.signedIn(email, response.data);
  }

  async sendOtp(email: string): Promise<void> {
    // The id is stored after the answer has arrived, so a request that fails leaves an earlier
    // challenge untouched.
    this.keepChallenge('register', email, (await this.client.post(ApiConstants.sendOtp, { email })).data);
  }

  async forgotPassword(email: string): Promise<void> {
    // Recovery shows the device token as login does, but its answer is read for the challenge id
    // alone.
    const deviceToken = this.deviceTokens.get(email);
    this.keepChallenge(
      'reset',
      email,
      (await this.client.post(ApiConstants.forgotPassword, { email, ...(deviceToken !== undefined && { deviceToken }) })).data,
    );
  }

  async resetPassword(code: string, email: string, newPassword: string): Promise<void> {
    await this.client.post(ApiConstants.resetPassword, { email, code, challengeId: this.challengeOf('reset', email), newPassword });
  }

  async logout(refreshToken: string): Promise<void> {
    await this.client.post(ApiConstants.logout, { refreshToken });
  }

  async getProfile(): Promise<UserModel> {
    const response = await this.client.get(ApiConstants.profile);
    return UserModel.fromJson(response.data);
  }

  async updateName(name: string): Promise<UserModel> {
    const response = await this.client.patch(ApiConstants.updateName, { name });
    return UserModel.fromJson(response.data);
  }

  async requestEmailChange(newEmail: string): Promise<void> {
    // Filed under the new address, not the account's current one; confirmEmailChange looks it up
    // the same way.
    this.keepChallenge('email', newEmail, (await this.client.post(ApiConstants.requestEmailChange, { newEmail })).data);
  }

  async confirmEmailChange(code: string, newEmail: string): Promise<UserModel> {
    const response = await this.client.post(ApiConstants.confirmEmailChange, {
      newEmail,
      code,
      challengeId: this.challengeOf('email', newEmail),
    });
    return UserModel.fromJson(response.data);
  }

  async deleteAccount(password?: string): Promise<void> {
    // Axios takes the body of a DELETE from the data option of its config. Without a password an
    // empty object is sent.
    await this.client.delete(ApiConstants.deleteAccount, { data: password !== undefined ? { password } : {} });
  }

  async getSessions(): Promise<unknown[]> {
    const response = await this.client.get(ApiConstants.sessions);
    const body: unknown = response.data;
    // Checks just the outer array; the elements stay unknown and are converted by the caller.
    if (!Array.isArray(body)) throw new TypeError('The session list must be an array');
    return body;
  }

  async revokeSession(sessionId: string): Promise<void> {
    await this.client.delete(ApiConstants.session(sessionId));
  }

  /** The answer of a sign-in or registration; its device token is kept for the account's next sign-in. */
  private signedIn(email: string, body: unknown): AuthResult {
    // Parsing comes first because it throws on a body that is not an object. That makes the
    // property read below possible and keeps a malformed answer from storing a token.
    const result = parseAuthResponse(body);
    const deviceToken = (body as { deviceToken?: unknown }).deviceToken;
    if (typeof deviceToken === 'string' && deviceToken !== '') this.deviceTokens.save(email, deviceToken);
    return result;
  }

  private keepChallenge(purpose: ChallengePurpose, email: string, body: unknown): void {
    // The optional chaining covers a null or undefined body; the type check below then skips
    // storing, and the code request itself still succeeds.
    const challengeId = (body as { challengeId?: unknown } | null)?.challengeId;
    if (typeof challengeId === 'string') this.challenges.set(challengeKey(purpose, email), challengeId);
  }

  /** The challenge of the latest code asked for; without one the server refuses the code as invalid input. */
  private challengeOf(purpose: ChallengePurpose, email: string): string | undefined {
    return this.challenges.get(challengeKey(purpose, email));
  }

  /** Asked before each sign-in or registration. */
  private async device(): Promise<{ deviceId: string; deviceName: string; platform: 'android' | 'web' }> {
    // The platform is asked for on each call rather than fixed in the constructor.
    const deviceId = await this.deviceInfo.getDeviceId();
    const deviceName = await this.deviceInfo.getDeviceName();
    return { deviceId, deviceName, platform: this.platform() };
  }
}
