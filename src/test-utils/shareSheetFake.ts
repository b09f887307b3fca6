/**
 * The phone's files and share sheet for tests (their native modules do not run under jest):
 * a cache folder in memory behind `expo-file-system`'s `File` and `Paths.cache`, and an
 * `expo-sharing` whose `shareAsync` records what the sheet was given, the file's content read
 * at that moment. A test mocks the two modules with these:
 *
 *   jest.mock('expo-file-system', () => require('../../test-utils/shareSheetFake').fileSystemFake);
 *   jest.mock('expo-sharing', () => require('../../test-utils/shareSheetFake').sharingFake);
 *
 * and reads `shareSheet.shared` and `shareSheet.files`; `shareSheet.reset()` in `beforeEach`.
 */
export type SharedFile = { uri: string; content: string | undefined; options: Record<string, unknown> };

const CACHE = 'file:///data/user/0/app.zorvik/cache/';

export const shareSheet = {
  /** The cache folder: file uri to content. */
  files: new Map<string, string>(),
  shared: [] as SharedFile[],
  /** What the next `shareAsync` does instead of opening the sheet (a failure, say). */
  nextShare: null as null | (() => Promise<void>),
  reset() {
    this.files.clear();
    this.shared = [];
    this.nextShare = null;
  },
};

class Directory {
  readonly uri: string;
  constructor(uri: string) {
    this.uri = uri.endsWith('/') ? uri : `${uri}/`;
  }
}

class File {
  readonly uri: string;
  constructor(...parts: (string | Directory | File)[]) {
    this.uri = parts
      .map((p) => (typeof p === 'string' ? p : p.uri))
      .reduce((path, part) => (path === '' ? part : `${path.replace(/\/$/, '')}/${part.replace(/^\//, '')}`), '');
  }
  get exists() {
    return shareSheet.files.has(this.uri);
  }
  write(content: string) {
    shareSheet.files.set(this.uri, content);
  }
  textSync() {
    const content = shareSheet.files.get(this.uri);
    if (content === undefined) throw new Error(`no file at ${this.uri}`);
    return content;
  }
  delete() {
    if (!shareSheet.files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
  }
}

export const fileSystemFake = {
  File,
  Directory,
  Paths: {
    get cache() {
      return new Directory(CACHE);
    },
  },
};

export const sharingFake = {
  isAvailableAsync: async () => true,
  async shareAsync(uri: string, options: Record<string, unknown> = {}) {
    shareSheet.shared.push({ uri, content: shareSheet.files.get(uri), options });
    const next = shareSheet.nextShare;
    shareSheet.nextShare = null;
    if (next) await next();
  },
};
