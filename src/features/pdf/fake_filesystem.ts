// An in-memory stand-in for the file plugin in the PDF tests (jsdom has no IndexedDB).

export const storedFiles = new Map<string, string>();

/**
 * The map key. Reads and writes both build it here, so a file is found only under the directory it
 * was written to.
 */
const uriOf = (directory: string, path: string) => `/${directory}/${path}`;

export const fakeFilesystemModule = {
  Directory: { Documents: 'DOCUMENTS', Data: 'DATA', Cache: 'CACHE' },
  Filesystem: {
    // Answers for any path, whether or not a file was stored there.
    async getUri({ directory, path }: { directory: string; path: string }) {
      return { uri: uriOf(directory, path) };
    },
    // Writing to a path that already exists replaces its content.
    async writeFile({ directory, path, data }: { directory: string; path: string; data: string }) {
      storedFiles.set(uriOf(directory, path), data);
      return { uri: uriOf(directory, path) };
    },
    // A missing file rejects; an empty one is still returned, since only undefined counts as
    // missing.
    async readFile({ directory, path }: { directory: string; path: string }) {
      const data = storedFiles.get(uriOf(directory, path));
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
  },
};
