import type { FormField } from './HttpClient';

/** The part of FormData the builders use, so tests can record what is appended. */
export interface FormDataSink {
  append(name: string, value: unknown, fileName?: string): void;
}

/** Reads a picked file's URI into a Blob. */
export type BlobReader = (uri: string) => Promise<Blob>;

async function fetchBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`could not read ${uri} (status ${response.status})`);
  return response.blob();
}

/**
 * Browsers: a picked file arrives as a blob: or data: URI, which is read into a Blob carrying the
 * picked type. Parts are appended one after the other so the order of `fields` is kept.
 */
export async function buildFormData(
  fields: readonly FormField[],
  sink: FormDataSink = new FormData(),
  readBlob: BlobReader = fetchBlob,
): Promise<FormDataSink> {
  for (const field of fields) {
    if ('file' in field) {
      const { uri, name, type } = field.file;
      const read = await readBlob(uri);
      sink.append(field.name, new Blob([read], { type: type || read.type }), name);
    } else {
      sink.append(field.name, field.value);
    }
  }
  return sink;
}
