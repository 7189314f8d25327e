/**
 * The permissions an Android build ends up asking for. The generated app manifest is only part of
 * it: at build time the manifest merger adds every native library's own manifest, and entries the
 * app marks `tools:node="remove"` are dropped from the result.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

interface XmlNode {
  $?: Record<string, string | undefined>;
  [child: string]: unknown;
}

export interface ManifestPermissions {
  requested: string[];
  removed: string[];
}

export interface ServiceDeclaration {
  name: string;
  foregroundServiceType: string | undefined;
  removed: boolean;
}

function children(node: unknown, tag: string): XmlNode[] {
  if (typeof node !== 'object' || node === null) return [];
  const list = (node as Record<string, unknown>)[tag];
  return Array.isArray(list) ? (list as XmlNode[]) : [];
}

async function readManifest(path: string): Promise<XmlNode> {
  const xml = (await XML.readXMLAsync({ path })) as { manifest?: XmlNode };
  if (!xml.manifest) throw new Error(`${path} has no <manifest>`);
  return xml.manifest;
}

export async function readManifestPermissions(path: string): Promise<ManifestPermissions> {
  const manifest = await readManifest(path);
  const entries = [
    ...children(manifest, 'uses-permission'),
    ...children(manifest, 'uses-permission-sdk-23'),
  ];
  const result: ManifestPermissions = { requested: [], removed: [] };
  for (const entry of entries) {
    const name = entry.$?.['android:name'];
    if (!name) continue;
    if (entry.$?.['tools:node'] === 'remove') result.removed.push(name);
    else result.requested.push(name);
  }
  return result;
}

export async function readServices(path: string): Promise<ServiceDeclaration[]> {
  const manifest = await readManifest(path);
  return children(manifest, 'application').flatMap((application) =>
    children(application, 'service').map((service) => ({
      name: service.$?.['android:name'] ?? '',
      foregroundServiceType: service.$?.['android:foregroundServiceType'],
      removed: service.$?.['tools:node'] === 'remove',
    })),
  );
}

/** The main manifests of the installed native libraries (every package with Android sources). */
export function libraryManifests(nodeModules: string): string[] {
  const packages = readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(nodeModules, name)).map((inner) => join(nodeModules, name, inner))
      : [join(nodeModules, name)],
  );
  return packages
    .map((dir) => join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path))
    .sort();
}

/** What the merged manifest requests: app and libraries together, less what the app removes. */
export function mergePermissions(
  app: ManifestPermissions,
  libraries: readonly ManifestPermissions[],
): string[] {
  const removed = new Set(app.removed);
  const requested = new Set([...app.requested, ...libraries.flatMap((l) => l.requested)]);
  return [...requested].filter((name) => !removed.has(name)).sort();
}
