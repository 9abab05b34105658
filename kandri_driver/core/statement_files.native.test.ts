/*
 * Runs the phone's statement export against an in-memory cache, a mocked printer and a mocked
 * share sheet. The code under test changes the one map of paths to texts through the fake File
 * class, and the tests read that map back along with the arguments the two mocks received. The map
 * and the recorded calls are emptied before each test, so neither test sees the other's files.
 */
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import { statementFiles } from './statement_files.native';

// A cache folder of named mockFiles, each remembering what was written into it.
const mockFiles = new Map<string, string>();
// Jest lifts this call above the imports and lets the factory use outside variables only if their
// names start with "mock", hence mockFiles. The methods read the map when called, by which time it
// exists.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      // Refusing an existing path makes the CSV test fail unless the older file is deleted first.
      if (mockFiles.has(this.uri)) throw new Error('exists');
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    move(to: File) {
      mockFiles.set(to.uri, mockFiles.get(this.uri) ?? '');
      mockFiles.delete(this.uri);
      // printPdf shares printed.uri after the move, so the handle must follow the file.
      this.uri = to.uri;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));

beforeEach(() => {
  mockFiles.clear();
  jest.clearAllMocks();
});

describe('statement files on a phone', () => {
  it('writes the CSV into the cache under its name, over an older one, and shares it as CSV', async () => {
    mockFiles.set('file:///cache/statement_a.csv', 'old');
    await statementFiles.shareCsv('statement_a.csv', '\uFEFFDate,Amount\r\n', 'Earnings statement');
    expect(mockFiles.get('file:///cache/statement_a.csv')).toBe('\uFEFFDate,Amount\r\n');
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/statement_a.csv', {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'Earnings statement',
    });
  });

  it('prints the HTML on A4 and shares the PDF under the statement’s name', async () => {
    mockFiles.set('file:///cache/Print/1F2E.pdf', '%PDF');
    jest.mocked(printToFileAsync).mockResolvedValue({ uri: 'file:///cache/Print/1F2E.pdf', numberOfPages: 1 });
    await statementFiles.printPdf('statement_a.pdf', '<html></html>', 'Earnings statement');
    expect(printToFileAsync).toHaveBeenCalledWith({ html: '<html></html>', width: 595, height: 842 });
    // The full list of keys shows that the printer's own file is gone, not copied.
    expect([...mockFiles.keys()]).toEqual(['file:///cache/statement_a.pdf']);
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/statement_a.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Earnings statement',
    });
  });
});
