import type { AxiosInstance } from 'axios';
import { ServiceToken } from '../di/service-locator';

/**
 * The registry key of the one configured HTTP client (an axios instance built by `DioClient.create`):
 * `sl.get(HttpClient)`. Data sources receive the instance in their constructor.
 */
export const HttpClient = new ServiceToken<AxiosInstance>('HttpClient');
