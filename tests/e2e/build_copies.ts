// Copies of a test build for another back-end address, and a preview server for one.
import { cp, mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { e2eBackendUrl } from './e2e_backend';

const textFiles = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest']);

/** A copy of the build in `dir` whose text files name `backendUrl` instead of the first worker's back-end. */
export async function copyForBackend(dir: string, backendUrl: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'tevo-e2e-dist-'));
  await cp(dir, outDir, { recursive: true });
  for (const entry of await readdir(outDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !textFiles.has(extname(entry.name))) continue;
    const file = join(entry.parentPath, entry.name);
    const text = await readFile(file, 'utf8');
    if (text.includes(e2eBackendUrl)) await writeFile(file, text.replaceAll(e2eBackendUrl, backendUrl));
  }
  return outDir;
}

export async function serve(outDir: string): Promise<PreviewServer> {
  return preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
}
