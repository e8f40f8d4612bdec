// The rules of an order that the routes, the seed and the dev commands share.

export const STATUS = {
  paid: 1,
  inService: 2,
  notEvaluated: 3,
  evaluated: 4,
  refused: 5,
  accepted: 6,
  waitingForCustomer: 7,
} as const;

/** The technician's share of an order's price, and the reward a good evaluation adds. */
export function orderEarnings(priceCents: number): { commission: number; starCommission: number } {
  return { commission: Math.round(priceCents * 0.6), starCommission: 1000 };
}

export function orderNumber(id: number, at: number): string {
  const d = new Date(at);
  const date = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  return `SM${date}${String(id).padStart(6, '0')}`;
}

/** Points for a finished service: one hundredth of the price in yuan. */
export function servicePoints(priceCents: number): number {
  return Math.floor(priceCents / 10000);
}
