/*
 * Gives the axios client with its default options, imported statically.
 */
import { createAxiosHttpClient } from './axiosHttpClient';
import type { HttpClient } from './HttpClient';

export function createHttpClient(): HttpClient {
  return createAxiosHttpClient();
}
