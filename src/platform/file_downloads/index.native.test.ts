import { Directory } from 'expo-file-system';

import { fileDownloads, treeUriFor } from './index.native';

// A stand-in of expo-file-system: files live in a map, the download "fetches" a body by
// address, and the storage-access picker answers with a folder (or the user cancels).
jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  const bodies = new Map<string, Uint8Array>();
  const uriOf = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class MockFile {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    delete() {
      files.delete(this.uri);
    }
    write(bytes: Uint8Array) {
      files.set(this.uri, bytes);
    }
    async bytes() {
      return files.get(this.uri) ?? new Uint8Array();
    }
    static downloadFileAsync = jest.fn(
      async (
        url: string,
        to: MockFile,
        o: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void },
      ) => {
        const body = bodies.get(url);
        if (body == null) throw new Error(`HTTP 403 for ${url}`);
        o.onProgress?.({ bytesWritten: body.length / 2, totalBytes: body.length });
        o.onProgress?.({ bytesWritten: body.length, totalBytes: body.length });
        files.set(to.uri, body);
        return to;
      },
    );
  }
  class MockDirectory {
    uri: string;
    exists = true;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    create() {}
    createFile(name: string, mimeType: string) {
      const f = new MockFile(this.uri, name);
      (f as unknown as { mimeType: string }).mimeType = mimeType;
      return f;
    }
    static pickDirectoryAsync = jest.fn(async () => new MockDirectory('content://tree/Download'));
  }
  return {
    File: MockFile,
    Directory: MockDirectory,
    Paths: { document: { uri: 'file:///data/docs' } },
    mockFiles: files,
    mockBodies: bodies,
  };
});
jest.mock('react-native', () => ({
  Platform: { OS: 'android', Version: 34 },
  PermissionsAndroid: {},
}));

const { mockFiles: files, mockBodies: bodies } = jest.requireMock<{
  mockFiles: Map<string, Uint8Array>;
  mockBodies: Map<string, Uint8Array>;
}>('expo-file-system');
const mocked = (f: unknown) => f as jest.Mock;
const report = new Uint8Array([37, 80, 68, 70]);
const request = {
  url: 'https://blob.test/u/weekly-reports/12-01-2025.pdf?sig=secret',
  savedDir: '/storage/emulated/0/Download',
  fileName: '12-01-2025.pdf',
};

beforeEach(() => {
  files.clear();
  bodies.clear();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('downloads on the device', () => {
  it('downloads with progress, saves the copy in the folder the user picks, and keeps no staged file', async () => {
    bodies.set(request.url, report);
    expect(await fileDownloads.enqueue(request)).toBe('content://tree/Download/12-01-2025.pdf');
    expect(Directory.pickDirectoryAsync).toHaveBeenCalledWith(
      'content://com.android.externalstorage.documents/tree/primary%3ADownload',
    );
    expect(files.get('content://tree/Download/12-01-2025.pdf')).toEqual(report);
    expect([...files.keys()]).toEqual(['content://tree/Download/12-01-2025.pdf']);
    expect(console.log).toHaveBeenCalledWith('Downloading 12-01-2025.pdf: 50%');
    expect(console.log).toHaveBeenCalledWith('Downloading 12-01-2025.pdf: 100%');
  });

  it.each([
    ['the download fails', () => undefined, 'HTTP 403'],
    [
      'the user cancels the picker',
      () => {
        bodies.set(request.url, report);
        mocked(Directory.pickDirectoryAsync).mockRejectedValueOnce(
          new Error('No folder was picked'),
        );
      },
      'No folder was picked',
    ],
  ])('rejects when %s, leaving nothing behind', async (_case, arrange, message) => {
    arrange();
    await expect(fileDownloads.enqueue(request)).rejects.toThrow(message);
    expect(files.size).toBe(0);
  });

  it('opens the picker on the asked shared folder, and on its own start elsewhere', () => {
    expect(treeUriFor('/storage/emulated/0/Documents/Tavo/')).toBe(
      'content://com.android.externalstorage.documents/tree/primary%3ADocuments%2FTavo',
    );
    expect(treeUriFor('/data/user/0/app')).toBeUndefined();
  });
});
