// Commission: the referral code with its sums, and the commission records.
import type { Context, Routes } from '../context';
import { formatDateMinute, yuan } from '../time';

/**
 * Two separate sums: linked customers come from unions, where user_type 2 leaves out linked
 * technicians, and the order figures come from commissions.
 */
function getCode(ctx: Context) {
  const technician = ctx.technician();
  const customers =
    ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM unions WHERE technician_id = ? AND user_type = 2', technician.id)
      ?.n ?? 0;
  // SUM over no rows gives NULL while COUNT gives 0, hence the nullable cents and the fallback to
  // 0 below.
  const sums = ctx.db.get<{ n: number; cents: number | null }>(
    'SELECT COUNT(*) AS n, SUM(commission_cents) AS cents FROM commissions WHERE technician_id = ?',
    technician.id,
  );
  // percentage carries the total commission formatted by yuan(), not a rate. A missing referral
  // code is sent as an empty string.
  return {
    referral_code: technician.referral_code ?? '',
    customerTotal: customers,
    percentage: yuan(sums?.cents ?? 0),
    orderTotal: sums?.n ?? 0,
  };
}

/**
 * Pages through the caller's commission records, latest service first. The LEFT JOIN keeps records
 * without a head picture, whose key is then null, and c.id settles the order of equal service
 * times so that page boundaries stay stable.
 */
function assignList(ctx: Context) {
  const technician = ctx.technician();
  const { offset, limit } = ctx.params.page(100);
  const rows = ctx.db.all<{
    name: string;
    key: string | null;
    service_name: string;
    service_at: number;
    service_duration: number;
    price_cents: number;
    commission_cents: number;
    is_recommend: number;
  }>(
    `SELECT c.*, p.key FROM commissions c LEFT JOIN pictures p ON p.id = c.head_picture_id
     WHERE c.technician_id = ? ORDER BY c.service_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    technician.id,
    limit,
    offset,
  );
  // Needs no join with pictures: the LEFT JOIN above drops no commission, so this count matches
  // the rows that can be paged through.
  const total =
    ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM commissions WHERE technician_id = ?', technician.id)?.n ?? 0;
  return {
    assignList: rows.map((row) => ({
      name: row.name,
      head_image_id: ctx.imageUrl(row.key),
      service_name: row.service_name,
      service_time: formatDateMinute(row.service_at),
      service_duration: `${row.service_duration}分钟`,
      price: yuan(row.price_cents),
      commision: yuan(row.commission_cents),
      isRecommend: row.is_recommend,
    })),
    total,
  };
}

export const commissionRoutes: Routes = {
  '/User/getCode': getCode,
  '/Core/getAssignList': assignList,
};
