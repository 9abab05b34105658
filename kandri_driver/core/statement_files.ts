// What both platforms' files give: Metro and jest-expo pick the .native or .web sibling, and
// TypeScript reads the contract here (platform_pairs.ts holds each sibling to it).

/** Where a finished statement goes: a phone hands the file on, a browser downloads or prints it. */
export type StatementFiles = {
  /** The CSV text (with its byte-order mark) under the file name given. */
  shareCsv(name: string, csv: string, title: string): Promise<void>;
  /** The printable HTML, as a PDF of that name on a phone, through the print dialog in a browser. */
  printPdf(name: string, html: string, title: string): Promise<void>;
};

export declare const statementFiles: StatementFiles;
