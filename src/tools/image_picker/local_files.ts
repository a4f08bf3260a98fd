/**
 * Pictures picked in a browser, under the local path the app hands around (a blob: address the
 * page can show). On a phone the path is a real file and this table stays empty.
 */
const files = new Map<string, Blob>();
let fallbackId = 0;

export function keepLocalFile(file: Blob): string {
  const path =
    typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `blob:local-file/${++fallbackId}`;
  files.set(path, file);
  return path;
}

export function readLocalFile(path: string): Blob | undefined {
  return files.get(path);
}
