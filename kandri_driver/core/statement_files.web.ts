import type { StatementFiles } from './statement_files';

// Long enough for any print dialog to have read the page when `afterprint` never comes.
const FRAME_LIFETIME_MS = 10 * 60_000;

export const statementFiles: StatementFiles = {
  async shareCsv(name, csv) {
    const url = URL.createObjectURL(new Blob([csv], { type: 'text/csv;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the address by the next turn; keeping it would hold the text.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },

  async printPdf(name, html) {
    const frame = document.createElement('iframe');
    frame.title = name;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // Out of sight but laid out: a frame that is not displayed prints blank in some browsers.
    Object.assign(frame.style, { position: 'fixed', width: '0', height: '0', border: '0', opacity: '0' });
    await new Promise<void>((resolve) => {
      frame.onload = () => resolve();
      frame.srcdoc = html;
      document.body.appendChild(frame);
    });
    const page = frame.contentWindow;
    if (!page) {
      frame.remove();
      throw new Error('The statement could not be laid out for printing.');
    }
    const remove = () => frame.remove();
    page.addEventListener('afterprint', remove, { once: true });
    setTimeout(remove, FRAME_LIFETIME_MS);
    page.focus();
    page.print();
  },
};
