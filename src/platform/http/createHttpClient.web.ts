import type { HttpClient } from './HttpClient';

/**
 * On the web the HTTP library is a chunk of its own: it starts loading at once, beside the first
 * paint, and every request waits for it, so the start-up bundle goes without it.
 */
export function createHttpClient(): HttpClient {
  const client = import('./axiosHttpClient').then((m) => m.createAxiosHttpClient());
  return { request: async (request) => (await client).request(request) };
}
