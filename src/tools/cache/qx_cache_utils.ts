import { Directory, Filesystem } from '@capacitor/filesystem';
import { QXLogUtils } from '../log/qx_log_utils';

/** A file-system entry under the app's cache directory; `path` is relative to it ('' is the directory itself). */
export interface QXCacheEntry {
  path: string;
  type: 'file' | 'directory' | 'other';
  /** Bytes, as the listing gave them (files only). */
  size?: number;
}

export interface QXCacheClearResult {
  /** True only when everything under the cache directory went. */
  ok: boolean;
  /** What the settings screen toasts. */
  message: '清除缓存成功' | '清除缓存失败';
}

const CACHE = Directory.Cache;
const UNITS = ['B', 'K', 'M', 'G'] as const;
const ROOT: QXCacheEntry = { path: '', type: 'directory' };

function reportError(where: string, e: unknown): void {
  console.error(`ostrel---cache ${where}:`, e instanceof Error ? e.message : e);
}

function join(dir: string, name: string): string {
  return dir === '' ? name : `${dir}/${name}`;
}

async function children(dir: QXCacheEntry): Promise<QXCacheEntry[]> {
  const { files } = await Filesystem.readdir({ path: dir.path, directory: CACHE });
  return files.map((f) => ({
    path: join(dir.path, f.name),
    type: f.type === 'file' || f.type === 'directory' ? f.type : 'other',
    size: f.size,
  }));
}

/** Size and clearing of the app's temporary (cache) directory. */
export const QXCacheUtils = {
  /** The cache directory's size as display text, "0Kb" when the directory cannot be had. */
  async loadCache(): Promise<string> {
    try {
      await Filesystem.getUri({ path: '', directory: CACHE });
    } catch (e) {
      reportError('directory unavailable', e);
      return '0Kb';
    }
    const bytes = await QXCacheUtils._getTotalSizeOfFilesInDir(ROOT);
    QXLogUtils.log(`临时目录大小: ${bytes}`);
    return QXCacheUtils._renderSize(bytes);
  },

  /**
   * Deletes everything inside the cache directory (the directory itself stays, the platform
   * owns it). Deletes whatever it can even when some entry refuses, and says whether all went.
   */
  async clearCache(): Promise<QXCacheClearResult> {
    const failed: QXCacheClearResult = { ok: false, message: '清除缓存失败' };
    try {
      await Filesystem.getUri({ path: '', directory: CACHE });
    } catch (e) {
      reportError('directory unavailable', e);
      return failed;
    }
    let entries: QXCacheEntry[];
    try {
      entries = await children(ROOT);
    } catch (e) {
      reportError(`cannot list the cache directory`, e);
      return failed;
    }
    let ok = true;
    for (const entry of entries) {
      if (!(await QXCacheUtils._delDir(entry))) ok = false;
    }
    return ok ? { ok, message: '清除缓存成功' } : failed;
  },

  /** Bytes under `entry`; what cannot be measured counts 0 without spoiling its parent's sum. */
  async _getTotalSizeOfFilesInDir(entry: QXCacheEntry): Promise<number> {
    try {
      if (entry.type === 'file') {
        if (typeof entry.size === 'number' && Number.isFinite(entry.size)) return entry.size;
        const { size } = await Filesystem.stat({ path: entry.path, directory: CACHE });
        return size;
      }
      if (entry.type === 'directory') {
        let total = 0;
        for (const child of await children(entry))
          total += await QXCacheUtils._getTotalSizeOfFilesInDir(child);
        return total;
      }
      return 0;
    } catch (e) {
      reportError(`cannot measure "${entry.path}"`, e);
      return 0;
    }
  },

  /** 0 → "0.00B", 1025 → "1.00K"; divides while strictly above 1024, and stops at "G". */
  _renderSize(bytes: number): string {
    let value = bytes;
    let unit = 0;
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    return `${value.toFixed(2)}${UNITS[unit]}`;
  },

  /**
   * Deletes `entry` and everything below it; true when all of it went. An entry that refuses
   * stays, with every directory above it, while its siblings are still deleted. Never fails.
   */
  async _delDir(entry: QXCacheEntry): Promise<boolean> {
    try {
      if (entry.type === 'directory') {
        let ok = true;
        for (const child of await children(entry)) {
          if (!(await QXCacheUtils._delDir(child))) ok = false;
        }
        if (!ok) return false;
        await Filesystem.rmdir({ path: entry.path, directory: CACHE, recursive: false });
        return true;
      }
      await Filesystem.deleteFile({ path: entry.path, directory: CACHE });
      return true;
    } catch (e) {
      reportError(`cannot delete "${entry.path}"`, e);
      return false;
    }
  },
};
