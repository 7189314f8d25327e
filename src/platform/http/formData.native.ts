import type { FormField } from './HttpClient';

/** The part of FormData the builders use, so tests can record what is appended. */
export interface FormDataSink {
  append(name: string, value: unknown, fileName?: string): void;
}

/**
 * Phones: React Native's networking reads a `{ uri, name, type }` object as a file part and
 * streams the file itself, so nothing is read into memory here.
 */
export async function buildFormData(
  fields: readonly FormField[],
  sink: FormDataSink = new FormData(),
): Promise<FormDataSink> {
  for (const field of fields) {
    if ('file' in field) {
      const { uri, name, type } = field.file;
      sink.append(field.name, { uri, name, type });
    } else {
      sink.append(field.name, field.value);
    }
  }
  return sink;
}
