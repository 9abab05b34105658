/*
 * Fills a data folder by building the service inside this process, inserting rows through its own
 * database handle and closing it again. Each driver row goes in first, because its new id links
 * the document rows that follow. Nothing is left open on return, so another process can then serve
 * the folder.
 */
import { DOCUMENT_TYPES } from '../kandri_service/src/catalog/catalog.ts';
import { buildServer } from '../kandri_service/src/index.ts';

/** Approved drivers with a vehicle and approved documents, ready to go online, written straight into a data folder. */
export async function prepareDrivers(dataDir: string, count: number, phoneOf: (i: number) => string): Promise<void> {
  const service = await buildServer({ dataDir, simulator: 'manual', demo: false });
  const { ctx } = service;
  const now = ctx.now();
  const driver = ctx.db.prepare(
    `INSERT INTO drivers (phone, name, status, does_rides, does_deliveries, zone_id, vehicle_type_id, vehicle_plate,
       vehicle_make, vehicle_model, created_at)
     VALUES (?, 'Bench Driver', 'approved', 1, 1, 1, 1, ?, 'Toyota', 'Corolla', ?)`,
  );
  const doc = ctx.db.prepare(
    `INSERT INTO documents (driver_id, type, status, number, expires_at, uploaded_at, reviewed_at)
     VALUES (?, ?, 'approved', ?, ?, ?, ?)`,
  );
  ctx.tx(() => {
    for (let i = 0; i < count; i++) {
      const id = Number(driver.run(phoneOf(i), `CA ${i}`, now).lastInsertRowid);
      for (const type of DOCUMENT_TYPES) {
        // A photo has neither number nor expiry; the other types get both.
        doc.run(id, type, type === 'photo' ? null : `N${i}`, type === 'photo' ? null : '2099-01-01', now, now);
      }
    }
  });
  await service.close();
}
