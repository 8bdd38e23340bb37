import axios, { type AxiosInstance } from 'axios';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../server/src/db/seed.ts';

/** A plain axios client on `${baseUrl}/v1` signed in as the seeded demo account under its own device. */
export async function signInDemo(baseUrl: string, deviceId: string): Promise<AxiosInstance> {
  const { data } = await axios.post<{ tokens: { accessToken: string } }>(`${baseUrl}/v1/auth/login`, {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    deviceId,
    deviceName: 'Contract test',
    platform: 'android',
  });
  // The app's client sends JSON as its content type on every request, bodiless ones included.
  return axios.create({
    baseURL: `${baseUrl}/v1`,
    headers: { Authorization: `Bearer ${data.tokens.accessToken}`, 'Content-Type': 'application/json' },
  });
}

/** The same client with every real (parsed) response body passed through `wrap`: a body of the wrong shape. */
export function reshaped(http: AxiosInstance, wrap: (data: unknown) => unknown): AxiosInstance {
  const parse = [axios.defaults.transformResponse ?? []].flat();
  return axios.create({ ...http.defaults, transformResponse: [...parse, wrap] });
}
