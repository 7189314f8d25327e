export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';

export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

/** One multipart field, in the order given. */
export type FormField = { name: string; value: string } | { name: string; file: FilePart };

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Query members; undefined or null values are left out. */
  params?: Record<string, string | number | boolean | null | undefined>;
  /** Sent as a JSON body. */
  json?: unknown;
  /** Sent as multipart form data. */
  form?: FormField[];
  /** No time-out when absent. */
  timeoutMs?: number;
  onUploadProgress?: (sent: number, total: number) => void;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body read as JSON; the text itself when it is not JSON; null when empty. */
  data: unknown;
}

/** A failed request: no connection, a time-out, or a status outside 200–299. */
export class HttpError extends Error {
  readonly status: number | undefined;
  readonly data: unknown;

  constructor(message: string, status?: number, data?: unknown) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.data = data;
  }
}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}
