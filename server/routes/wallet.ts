// Bank cards and withdrawals of the balance.
import type { Context, Routes } from '../context';
import { NOT_ALLOWED, NOT_FOUND, refuse } from '../http/envelope';
import { takeFromBalance, wholeYuanCents } from './balance';

/**
 * In yuan, while applyWithdraw reckons in cents: the comparison there multiplies it by 100 and the
 * message shows it as it is.
 */
export const MIN_WITHDRAWAL_YUAN = 100;

/** Only the last four digits of a card number are ever shown again. */
export function maskCardNumber(cardNo: string): string {
  return `**** **** **** ${cardNo.slice(-4)}`;
}

/**
 * The inner join leaves out a bank whose picture row is missing. bank_id here is the bank's own
 * id, the one addCard expects.
 */
function bankList(ctx: Context) {
  return ctx.db
    .all<{ id: number; name: string; key: string }>(
      'SELECT b.id, b.name, p.key FROM banks b JOIN pictures p ON p.id = b.picture_id ORDER BY b.id',
    )
    .map((bank) => ({ bank_id: bank.id, bank_name: bank.name, image_id: ctx.imageUrl(bank.key) }));
}

/** The technician's cards; `bank_id` of a card names the card itself (it is what a withdrawal sends back). */
function cardList(ctx: Context) {
  const technician = ctx.technician();
  return ctx.db
    .all<{ id: number; bank: number; name: string; card_no: string; key: string }>(
      `SELECT c.id, b.id AS bank, b.name, c.card_no, p.key FROM bank_cards c
       JOIN banks b ON b.id = c.bank_id JOIN pictures p ON p.id = b.picture_id
       WHERE c.technician_id = ? ORDER BY c.id`,
      technician.id,
    )
    .map((card) => ({
      bank_id: card.id,
      card_id: card.id,
      bank: card.bank,
      bank_name: card.name,
      card_no: maskCardNumber(card.card_no),
      image_id: ctx.imageUrl(card.key),
    }));
}

function addCard(ctx: Context) {
  const technician = ctx.technician();
  const bankId = ctx.params.id('bank_id', '银行');
  // Spaces go before the checks and before storing, so "1234 5678 9012" counts as 12 digits, the
  // shortest length accepted.
  const cardNo = ctx.params.text('card_no', '银行卡号', { missing: '请填写正确的卡号' }).replace(/\s+/g, '');
  if (!/^\d{12,19}$/.test(cardNo)) refuse('请填写正确的卡号');
  if (!ctx.db.get('SELECT id FROM banks WHERE id = ?', bankId)) refuse('请选择银行', NOT_FOUND);
  // Finds the same card typed with other spacing, since stored numbers have none. It looks at this
  // technician's cards only, so two technicians may add the same number.
  if (ctx.db.get('SELECT id FROM bank_cards WHERE technician_id = ? AND card_no = ?', technician.id, cardNo)) {
    refuse('该银行卡已添加', NOT_ALLOWED);
  }
  const id = Number(
    ctx.db.run(
      'INSERT INTO bank_cards (technician_id, bank_id, card_no, created_at) VALUES (?, ?, ?, ?)',
      technician.id,
      bankId,
      cardNo,
      ctx.now,
    ).lastInsertRowid,
  );
  // This bank_id is the new card's id, as in cardList, not the bank id that came in.
  return { bank_id: id, card_no: maskCardNumber(cardNo) };
}

function applyWithdraw(ctx: Context) {
  const technician = ctx.technician();
  const cents = wholeYuanCents(ctx, 'amount');
  const cardId = ctx.params.id('bank_id', '银行卡');
  // The minimum is inclusive: 100 yuan is 10,000 cents and passes.
  if (cents < MIN_WITHDRAWAL_YUAN * 100) refuse(`最低提现额度为${MIN_WITHDRAWAL_YUAN}元`);
  // The card is checked before any money moves, and the deduction and the withdrawal record share
  // one transaction, so that neither is kept without the other.
  ctx.db.transaction(() => {
    if (!ctx.db.get('SELECT id FROM bank_cards WHERE id = ? AND technician_id = ?', cardId, technician.id)) {
      refuse('银行卡不存在', NOT_FOUND);
    }
    takeFromBalance(ctx, technician.id, cents);
    ctx.db.run(
      'INSERT INTO withdrawals (technician_id, card_id, amount_cents, created_at) VALUES (?, ?, ?, ?)',
      technician.id,
      cardId,
      cents,
      ctx.now,
    );
  });
  // Back in yuan: 15,000 cents are returned as "150".
  return { amount: String(cents / 100) };
}

export const walletRoutes: Routes = {
  '/User/getBankList': bankList,
  '/User/getUserBankCardList': cardList,
  '/User/customerAddBank': addCard,
  '/Core/applyWithdraw': applyWithdraw,
};
