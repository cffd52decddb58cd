// expo-file-system for tests: files written to the cache directory, kept in memory
// (`fileSystemMock.files` by address).
const files = new Map<string, { content: string; encoding: string }>();

const join = (parts: unknown[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
    .reduce((parent, child) => `${parent.replace(/\/+$/, '')}/${child.replace(/^\/+/, '')}`);

export class Directory {
  uri: string;
  constructor(...parts: unknown[]) {
    this.uri = join(parts);
  }
  // Folders are not kept: a file's address says where it is.
  create() {}
}

export class File {
  uri: string;
  constructor(...parts: unknown[]) {
    this.uri = join(parts);
  }
  get name() {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists() {
    return files.has(this.uri);
  }
  create(options?: { overwrite?: boolean }) {
    if (files.has(this.uri) && !options?.overwrite) throw new Error('File already exists');
    files.set(this.uri, { content: '', encoding: 'utf8' });
  }
  write(content: string, options?: { encoding?: string }) {
    files.set(this.uri, { content, encoding: options?.encoding ?? 'utf8' });
  }
  static downloadFileAsync = jest.fn();
}

export const Paths = { cache: new Directory('file:///data/cache') };

export const fileSystemMock = {
  files,
  reset() {
    files.clear();
    File.downloadFileAsync.mockReset();
  },
};
