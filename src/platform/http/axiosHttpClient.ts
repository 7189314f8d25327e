import {
  type AxiosInstance,
  type AxiosRequestConfig,
  create as createAxios,
  isAxiosError,
} from 'axios';

import { buildFormData as platformFormData, type FormDataSink } from './formData';
import {
  type FormField,
  HttpError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './HttpClient';
import { withQuery } from './queryString';

export interface AxiosHttpClientOptions {
  /** The axios to send with; tests pass axios's node build to reach loopback servers. */
  axios?: AxiosInstance;
  /** An adapter name ('xhr', 'http', 'fetch') or function; axios's default for the build when absent. */
  adapter?: AxiosRequestConfig['adapter'];
  /** Turns form fields into the body; the platform's builder when absent. */
  buildFormData?: (fields: readonly FormField[]) => Promise<FormDataSink>;
}

/** Answers are read as text and parsed here, so every adapter gives the same `data`. */
export function parseBody(text: unknown): unknown {
  if (typeof text !== 'string') return text ?? null;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function lowerCaseHeaders(raw: unknown): Record<string, string> {
  const headers: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null) return headers;
  const source: unknown = 'toJSON' in raw && typeof raw.toJSON === 'function' ? raw.toJSON() : raw;
  if (typeof source !== 'object' || source === null) return headers;
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

function timeoutError(request: HttpRequest): HttpError {
  return new HttpError(
    `timeout of ${request.timeoutMs ?? 0}ms exceeded: ${request.method} ${request.url}`,
  );
}

function toHttpError(error: unknown, request: HttpRequest): HttpError {
  if (error instanceof HttpError) return error;
  if (isAxiosError(error)) {
    const status = error.response?.status;
    const data = error.response ? parseBody(error.response.data) : undefined;
    const timedOut = error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
    if (timedOut) return timeoutError(request);
    return new HttpError(error.message || `${request.method} ${request.url} failed`, status, data);
  }
  const message = error instanceof Error ? error.message : String(error);
  return new HttpError(message || `${request.method} ${request.url} failed`);
}

/** The app's HTTP client on axios: JSON and multipart bodies, query members, time-outs, progress. */
export function createAxiosHttpClient(options: AxiosHttpClientOptions = {}): HttpClient {
  const instance = options.axios ?? createAxios();
  const buildForm = options.buildFormData ?? ((fields) => platformFormData(fields));

  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      const headers: Record<string, string> = { ...request.headers };
      let data: unknown;
      try {
        if (request.form) {
          data = await buildForm(request.form);
        } else if (request.json !== undefined) {
          data = JSON.stringify(request.json);
          headers['Content-Type'] = 'application/json';
        }
      } catch (error) {
        // A file part that cannot be read is no answer of the server, so no status is carried.
        const reason = error instanceof Error ? error.message : String(error);
        throw new HttpError(
          `could not prepare the body of ${request.method} ${request.url}: ${reason}`,
        );
      }

      const { onUploadProgress } = request;
      const config: AxiosRequestConfig = {
        method: request.method,
        url: withQuery(request.url, request.params),
        headers,
        data,
        // The time-out is ours (below), one timer for every adapter; 0 is axios's "none".
        timeout: 0,
        responseType: 'text',
        // Keep the raw text; parseBody decides between JSON and text.
        transformResponse: [(body: unknown) => body],
        validateStatus: () => true,
        onUploadProgress: onUploadProgress
          ? (event) => onUploadProgress(event.loaded, event.total ?? 0)
          : undefined,
      };
      if (options.adapter !== undefined) config.adapter = options.adapter;

      // The whole exchange, also a server that accepted the connection and never answers, ends at
      // the time-out: axios's own limit does not cover every adapter's every phase.
      const abort = new AbortController();
      let timedOut = false;
      const timer =
        request.timeoutMs !== undefined && request.timeoutMs > 0
          ? setTimeout(() => {
              timedOut = true;
              abort.abort();
            }, request.timeoutMs)
          : undefined;
      config.signal = abort.signal;

      let status: number;
      let raw: { headers: unknown; data: unknown };
      try {
        const response = await instance.request(config);
        status = response.status;
        raw = response;
      } catch (error) {
        throw timedOut ? timeoutError(request) : toHttpError(error, request);
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
      const body = request.method === 'HEAD' ? null : parseBody(raw.data);
      if (!isOk(status)) {
        throw new HttpError(`Request failed with status code ${status}`, status, body);
      }
      return { status, headers: lowerCaseHeaders(raw.headers), data: body };
    },
  };
}
