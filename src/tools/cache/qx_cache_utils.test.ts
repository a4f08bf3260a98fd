import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A small in-memory cache directory: files by path with sizes, directories as path sets. */
const fs = vi.hoisted(() => {
  type Node = { kind: 'file'; size: number } | { kind: 'dir' };
  const nodes = new Map<string, Node>();
  const undeletable = new Set<string>();
  const unlistable = new Set<string>();
  let rootMissing = false;
  const api = {
    nodes,
    undeletable,
    unlistable,
    setRootMissing(v: boolean) {
      rootMissing = v;
    },
    reset() {
      nodes.clear();
      undeletable.clear();
      unlistable.clear();
      rootMissing = false;
    },
    add(path: string, size?: number) {
      const parts = path.split('/');
      // Registers every parent as a directory: "sub/deeper/b.jpg" also adds "sub" and
      // "sub/deeper". Without them, listing those folders would throw.
      for (let i = 1; i < parts.length; i++) nodes.set(parts.slice(0, i).join('/'), { kind: 'dir' });
      nodes.set(path, size === undefined ? { kind: 'dir' } : { kind: 'file', size });
    },
    childrenOf(dir: string): string[] {
      return [...nodes.keys()].filter((p) => {
        // Only direct children match, and a top-level path has the parent ''. Deeper files are
        // found only by listing folder after folder.
        const parent = p.includes('/') ? p.slice(0, p.lastIndexOf('/')) : '';
        return parent === dir;
      });
    },
  };
  const Filesystem = {
    getUri: vi.fn(async () => {
      if (rootMissing) throw new Error('no cache directory');
      return { uri: 'file:///cache' };
    }),
    readdir: vi.fn(async ({ path }: { path: string }) => {
      if (unlistable.has(path)) throw new Error(`cannot list ${path}`);
      // The root '' has no node of its own, so it is exempt from this check; an empty cache then
      // lists as no files.
      if (path !== '' && nodes.get(path)?.kind !== 'dir') throw new Error(`no directory ${path}`);
      return {
        files: api.childrenOf(path).map((p) => {
          const n = nodes.get(p)!;
          return {
            name: p.split('/').pop()!,
            type: n.kind === 'dir' ? 'directory' : 'file',
            size: n.kind === 'file' ? n.size : 0,
            uri: p,
          };
        }),
      };
    }),
    stat: vi.fn(),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      if (undeletable.has(path)) throw new Error(`busy ${path}`);
      nodes.delete(path);
    }),
    rmdir: vi.fn(async ({ path }: { path: string }) => {
      // A folder that still holds something is refused, so its contents must be deleted before it.
      if (api.childrenOf(path).length > 0) throw new Error(`not empty ${path}`);
      nodes.delete(path);
    }),
  };
  return { api, Filesystem };
});

// Vitest lifts this above the imports, which is why `fs` is built in `vi.hoisted`: it must exist
// when the factory runs.
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs.Filesystem, Directory: { Cache: 'CACHE' } }));

import { QXCacheUtils } from './qx_cache_utils';

beforeEach(() => {
  fs.api.reset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The unit moves up only above 1024, so 1024 stays in bytes while 1025 becomes 1.00K. G is the
// last unit, so 2048 G is not turned into anything larger.
describe('QXCacheUtils._renderSize', () => {
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1048576, '1024.00K'],
    [1048577, '1.00M'],
    [3 * 1024 ** 3, '3.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(QXCacheUtils._renderSize(bytes)).toBe(text);
  });
});

describe('QXCacheUtils.loadCache', () => {
  it('counts files in nested directories', async () => {
    fs.api.add('a.jpg', 2048);
    fs.api.add('sub/deeper/b.jpg', 1024);
    // 2048 + 1024 = 3072 bytes, and 3072 / 1024 gives 3.00K.
    expect(await QXCacheUtils.loadCache()).toBe('3.00K');
  });

  it('gives 0.00B for an empty directory', async () => {
    expect(await QXCacheUtils.loadCache()).toBe('0.00B');
  });

  it('counts a directory that cannot be listed as 0 while its siblings still count', async () => {
    fs.api.add('a.jpg', 1000);
    fs.api.add('locked/b.jpg', 5000);
    fs.api.unlistable.add('locked');
    // The 5000 bytes under "locked" are left out, and the remaining 1000 are too few for K.
    expect(await QXCacheUtils.loadCache()).toBe('1000.00B');
  });

  it('falls back to "0Kb" when the directory cannot be had', async () => {
    fs.api.setRootMissing(true);
    expect(await QXCacheUtils.loadCache()).toBe('0Kb');
  });
});

describe('QXCacheUtils.clearCache', () => {
  it('empties the directory and reports success', async () => {
    fs.api.add('a.jpg', 10);
    fs.api.add('sub/b.jpg', 10);
    // Added without a size, so it is a directory with no files, which must go too.
    fs.api.add('sub/empty');
    expect(await QXCacheUtils.clearCache()).toEqual({ ok: true, message: '清除缓存成功' });
    expect(fs.api.nodes.size).toBe(0);
    // the cache directory itself is never removed
    expect(fs.Filesystem.rmdir).not.toHaveBeenCalledWith(expect.objectContaining({ path: '' }));
    expect(await QXCacheUtils.loadCache()).toBe('0.00B');
  });

  it('reports failure when a file cannot be deleted, keeps it and its parents, deletes the rest', async () => {
    fs.api.add('a.jpg', 10);
    fs.api.add('sub/busy.jpg', 2000);
    fs.api.add('sub/gone.jpg', 10);
    fs.api.add('other/c.jpg', 10);
    fs.api.undeletable.add('sub/busy.jpg');
    expect(await QXCacheUtils.clearCache()).toEqual({ ok: false, message: '清除缓存失败' });
    // "sub" stays because the busy file is still in it, while its sibling file and the whole of
    // "other" are gone.
    expect([...fs.api.nodes.keys()].sort()).toEqual(['sub', 'sub/busy.jpg']);
    // Only the busy file's 2000 bytes are left: 2000 / 1024 is about 1.953.
    expect(await QXCacheUtils.loadCache()).toBe('1.95K');
  });

  it('reports failure when the directory cannot be had', async () => {
    fs.api.setRootMissing(true);
    expect(await QXCacheUtils.clearCache()).toEqual({ ok: false, message: '清除缓存失败' });
  });
});
