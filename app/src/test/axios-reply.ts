import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** What axios makes of an answer with this status: the response, or the error it rejects with. */
export function axiosReply(config: InternalAxiosRequestConfig, status: number, data: unknown): AxiosResponse {
  const response: AxiosResponse = { data, status, statusText: '', headers: {}, config };
  if (status >= 200 && status < 300) return response;
  const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  throw new AxiosError(`Request failed with status code ${status}`, code, config, null, response);
}
