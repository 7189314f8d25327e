import nodeAxios from 'axios/dist/node/axios.cjs';

import { createAxiosHttpClient } from '../axiosHttpClient';
import { buildFormData } from '../formData.web';
import type { HttpClient } from '../HttpClient';

/** jest replaces the global fetch, so file parts (data: or http: URIs) are read with axios too. */
async function readBlob(uri: string): Promise<Blob> {
  const response = await nodeAxios.get<ArrayBuffer>(uri, {
    adapter: 'http',
    responseType: 'arraybuffer',
  });
  const type = response.headers['content-type'];
  return new Blob([response.data], typeof type === 'string' ? { type } : {});
}

/**
 * The app's HTTP client for jest: axios's node http adapter, so tests talk to real servers on
 * loopback. File parts are read into Blobs as in the browser.
 */
export function createNodeHttpClient(): HttpClient {
  return createAxiosHttpClient({
    axios: nodeAxios.create(),
    adapter: 'http',
    buildFormData: (fields) => buildFormData(fields, new FormData(), readBlob),
  });
}
