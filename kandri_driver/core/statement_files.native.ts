import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import type { StatementFiles } from './statement_files';

// A4 in the points the printer counts (72 to the inch).
const A4 = { width: 595, height: 842 };

/** A file of that name in the cache, where the system may clear it once it has been handed on. */
function freshCacheFile(name: string): File {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  return file;
}

export const statementFiles: StatementFiles = {
  async shareCsv(name, csv, title) {
    const file = freshCacheFile(name);
    file.create();
    file.write(csv);
    await shareAsync(file.uri, { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text', dialogTitle: title });
  },

  async printPdf(name, html, title) {
    const { uri } = await printToFileAsync({ html, ...A4 });
    // The printer names its file at random; the one handed on carries the statement's name.
    const printed = new File(uri);
    printed.move(freshCacheFile(name));
    await shareAsync(printed.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
  },
};
