import { badRequest, HttpError } from './HttpError';

function clientStatus(error: unknown): number | undefined {
  const status: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'statusCode') : undefined;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
}

/**
 * Runs the reading of a multipart body. A body that cannot be parsed (no boundary, another
 * boundary, cut off) is the client's fault: 400, not 500. Limits keep their own 4xx status.
 */
export async function readMultipart<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof HttpError || clientStatus(error) !== undefined) throw error;
    throw badRequest('Das Formular ist fehlerhaft.');
  }
}
