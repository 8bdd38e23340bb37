/*
 * Sends each account operation as one HTTP request through the given axios client and turns the
 * answers into models. Sign-in and registration first gather a description of the device, post it
 * along with the credentials, and read user and tokens from the same answer. Operations without a
 * result wait for the answer and drop its body. Request and parse errors reject the returned
 * promise unchanged, and tokens are handed to the caller rather than stored here.
 */
import type { AxiosInstance } from 'axios';
import { ApiConstants } from '../../../../core/constants/api-constants';
import { Platform } from '../../../../core/platform/platform';
import type { DeviceInfoService } from '../../../../core/services/device-info-service';
import type { AuthResult } from '../../domain/entities/auth-result';
import { parseAuthResponse } from '../models/parse-auth-response';
import { UserModel } from '../models/user-model';
import { AuthRemoteDataSource } from './auth-remote-data-source';

export class AuthRemoteDataSourceImpl extends AuthRemoteDataSource {
  constructor(
    private readonly client: AxiosInstance,
    private readonly deviceInfo: DeviceInfoService,
    /** Where the app runs now: "android" in the shell, "web" in a browser. */
    private readonly platform: () => 'android' | 'web' = Platform.name,
  ) {
    super();
  }

  async login(email: string, password: string): Promise<AuthResult> {
    // The device is awaited before the request, so a failure while reading it rejects the login
    // with nothing sent.
    const device = await this.device();
    const response = await this.client.post(ApiConstants.login, { email, password, ...device });
    return parseAuthResponse(response.data);
  }

  async register(code: string, email: string, name: string | undefined, password: string): Promise<AuthResult> {
    const device = await this.device();
    // Spreading false adds no keys, so an undefined name leaves 'name' out of the body altogether.
    // An empty string is not undefined and would still be sent.
    const body = { email, code, password, ...(name !== undefined && { name }), ...device };
    const response = await this.client.post(ApiConstants.register, body);
    return parseAuthResponse(response.data);
  }

  async sendOtp(email: string): Promise<void> {
    await this.client.post(ApiConstants.sendOtp, { email });
  }

  async forgotPassword(email: string): Promise<void> {
    await this.client.post(ApiConstants.forgotPassword, { email });
  }

  async resetPassword(code: string, email: string, newPassword: string): Promise<void> {
    await this.client.post(ApiConstants.resetPassword, { email, code, newPassword });
  }

  async logout(refreshToken: string): Promise<void> {
    await this.client.post(ApiConstants.logout, { refreshToken });
  }

  async getProfile(): Promise<UserModel> {
    // The answer is the bare user object; a missing or mistyped field makes fromJson throw a
    // TypeError.
    const response = await this.client.get(ApiConstants.profile);
    return UserModel.fromJson(response.data);
  }

  async updateName(name: string): Promise<UserModel> {
    const response = await this.client.patch(ApiConstants.updateName, { name });
    return UserModel.fromJson(response.data);
  }

  async requestEmailChange(newEmail: string): Promise<void> {
    await this.client.post(ApiConstants.requestEmailChange, { newEmail });
  }

  async confirmEmailChange(code: string, newEmail: string): Promise<UserModel> {
    const response = await this.client.post(ApiConstants.confirmEmailChange, { newEmail, code });
    return UserModel.fromJson(response.data);
  }

  async deleteAccount(password?: string): Promise<void> {
    // Axios takes the body of a DELETE from the 'data' option, not from a second argument as with
    // post. Without a password an empty object is sent.
    await this.client.delete(ApiConstants.deleteAccount, { data: password !== undefined ? { password } : {} });
  }

  async getSessions(): Promise<unknown[]> {
    const response = await this.client.get(ApiConstants.sessions);
    const body: unknown = response.data;
    // Only the outer array is checked here; the elements stay unknown until the caller converts
    // them.
    if (!Array.isArray(body)) throw new TypeError('The session list must be an array');
    return body;
  }

  async revokeSession(sessionId: string): Promise<void> {
    await this.client.delete(ApiConstants.session(sessionId));
  }

  /** Asked before each sign-in or registration. */
  private async device(): Promise<{ deviceId: string; deviceName: string; platform: 'android' | 'web' }> {
    const deviceId = await this.deviceInfo.getDeviceId();
    const deviceName = await this.deviceInfo.getDeviceName();
    // The platform function is called for each request, so its answer is not fixed when the data
    // source is built.
    return { deviceId, deviceName, platform: this.platform() };
  }
}
