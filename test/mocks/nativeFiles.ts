// Stand-ins for expo-file-system's File/Paths and expo-sharing, at the modules' own boundary:
// what a test wrote and what it handed to the share sheet are kept for it to read.

export const written = new Map<string, string>();
export const shared: { uri: string; options: unknown }[] = [];
export const sharing = { isAvailable: true, failure: null as Error | null };

export function resetNativeFiles() {
  written.clear();
  shared.length = 0;
  sharing.isAvailable = true;
  sharing.failure = null;
}

class Directory {
  constructor(readonly uri: string) {}
}

class File {
  readonly uri: string;
  constructor(directory: Directory, name: string) {
    this.uri = `${directory.uri}/${name}`;
  }
  create(options?: { overwrite?: boolean }) {
    if (written.has(this.uri) && !options?.overwrite) throw new Error(`${this.uri} exists`);
    written.set(this.uri, '');
  }
  write(content: string) {
    if (!written.has(this.uri)) throw new Error(`${this.uri} does not exist`);
    written.set(this.uri, content);
  }
}

export const fileSystemMock = { File, Paths: { cache: new Directory('file:///cache') } };

export const sharingMock = {
  isAvailableAsync: async () => sharing.isAvailable,
  shareAsync: async (uri: string, options: unknown) => {
    if (sharing.failure) throw sharing.failure;
    shared.push({ uri, options });
  },
};
