/*
 * Writes the rows of the documents table, one per driver and document type. An upload creates the
 * row or overwrites it as pending, a review sets the decision on it, and the last function removes
 * all of a driver's rows.
 */
import type { Ctx } from '../context';

export type DocumentReview = { status: string; note: string | null; expires: string | null; at: number };

/** The office's decision on a document; one never sent gets a row holding the decision only. */
export function saveDocumentReview(
  ctx: Ctx,
  driverId: number,
  type: string,
  existingId: number | null,
  review: DocumentReview,
): void {
  const { status, note, expires, at } = review;
  // A null expiry keeps the stored date through COALESCE, so a review can change the date but not
  // clear it; a null note does clear the old note.
  if (existingId !== null) {
    ctx
      .q(
        'UPDATE documents SET status = ?, note = ?, expires_at = COALESCE(?, expires_at), reviewed_at = ? WHERE id = ?',
      )
      .run(status, note, expires, at, existingId);
  } else {
    // Pass a null id only when the driver has no row of this type: this insert has no conflict
    // clause, so a duplicate throws.
    ctx
      .q('INSERT INTO documents (driver_id, type, status, note, expires_at, reviewed_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(driverId, type, status, note, expires, at);
  }
}

export type DocumentUpload = {
  number: string | null;
  expires: string | null;
  file: string;
  mime: string;
  size: number;
};

/** A document the driver sent: pending review again, the office's note and decision gone. */
export function saveDocumentUpload(ctx: Ctx, driverId: number, type: string, upload: DocumentUpload, at: number): void {
  // The upsert needs a unique index on (driver_id, type). A repeated upload keeps the row's id,
  // and unlike a review, a null number or expiry here erases the stored one.
  ctx
    .q(
      `INSERT INTO documents (driver_id, type, status, number, expires_at, note, file, mime, size, uploaded_at)
       VALUES (?, ?, 'pending', ?, ?, NULL, ?, ?, ?, ?)
       ON CONFLICT(driver_id, type) DO UPDATE SET status = 'pending', number = excluded.number,
         expires_at = excluded.expires_at, note = NULL, file = excluded.file, mime = excluded.mime,
         size = excluded.size, uploaded_at = excluded.uploaded_at, reviewed_at = NULL`,
    )
    .run(driverId, type, upload.number, upload.expires, upload.file, upload.mime, upload.size, at);
}

export function deleteDocumentsOf(ctx: Ctx, driverId: number): void {
  ctx.q('DELETE FROM documents WHERE driver_id = ?').run(driverId);
}
