// Every change of a technician's points goes through here: the score and its ledger row
// change together, inside the caller's transaction, so the ledger always adds up to the score.
import type { Db } from './db/sqlite';

export type PointsReason = 'opening' | 'sign_in' | 'exchange' | 'draw' | 'service';

export interface PointsChange {
  technicianId: number;
  /** Points added (positive) or taken (negative). */
  change: number;
  reason: PointsReason;
  /** The row the change belongs to: the points_logs record, the order, the sign-in day. */
  refId: number | null;
  at: number;
}

/**
 * Applies the change and writes its ledger row; answers the new balance, or null (and
 * changes nothing) when points would be taken that the technician does not have. Must run
 * inside a transaction when the caller writes more rows that belong with it.
 */
export function changePoints(
  db: Db,
  { technicianId, change, reason, refId, at }: PointsChange,
): number | null {
  const updated = db.run(
    'UPDATE technicians SET score = score + ? WHERE id = ? AND score + ? >= 0',
    change,
    technicianId,
    change,
  );
  if (updated.changes === 0) return null;
  const balance =
    db.get<{ score: number }>('SELECT score FROM technicians WHERE id = ?', technicianId)?.score ??
    0;
  db.run(
    `INSERT INTO points_ledger (technician_id, change, balance, reason, ref_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    technicianId,
    change,
    balance,
    reason,
    refId,
    at,
  );
  return balance;
}
