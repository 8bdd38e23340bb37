/*
 * Rejects each failed response with a fresh axios error that keeps the original's message, code,
 * config, request and response, and carries the exception DioErrorMapper extracted from it as its
 * cause.
 */
import { AxiosError, type AxiosInstance } from 'axios';
import { DioErrorMapper } from '../errors/dio-error-mapper';

/** Gives every error that leaves the client its application exception as `cause`. */
export class ErrorInterceptor {
  attach(client: AxiosInstance): void {
    client.interceptors.response.use(undefined, (error: unknown) => Promise.reject(ErrorInterceptor.withCause(error)));
  }

  static withCause(error: unknown): AxiosError {
    // Anything else that was thrown is wrapped first, so the mapper has one type to read.
    const source = error instanceof AxiosError ? error : new AxiosError(error instanceof Error ? error.message : String(error));
    const mapped = new AxiosError(source.message, source.code, source.config, source.request, source.response);
    mapped.cause = DioErrorMapper.extractAppException(source);
    return mapped;
  }
}
