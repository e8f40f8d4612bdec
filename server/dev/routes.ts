// Commands for development and tests: only in dev mode and only from this machine.
import type { Context, Routes, TechnicianRow } from '../context';
import { NOT_FOUND, refuse } from '../http/envelope';
import { orderById } from '../routes/orders';
import { createOrder, evaluateOrder } from './orders';

function technicianByPhone(ctx: Context): TechnicianRow {
  const phone = ctx.params.text('phone', '手机号', { pattern: /^\d{11}$/ });
  const row = ctx.db.get<TechnicianRow>('SELECT * FROM technicians WHERE phone = ?', phone);
  if (!row) refuse('该手机号没有注册技师', NOT_FOUND);
  return row;
}

export const devRoutes: Routes = {
  /** A new paid, unread order, so that the home screen's polling finds it. */
  '/dev/createOrder': (ctx) => {
    const technician = technicianByPhone(ctx);
    const id = ctx.db.transaction(() => createOrder(ctx.db, technician.id, ctx.now));
    return orderById(ctx, technician, id);
  },
  '/dev/expireToken': (ctx) => {
    const technician = technicianByPhone(ctx);
    const result = ctx.db.run(
      'UPDATE sessions SET expires_at = ? WHERE technician_id = ? AND expires_at > ?',
      ctx.now,
      technician.id,
      ctx.now,
    );
    return { expired: result.changes };
  },
  '/dev/lastSmsCode': (ctx) => {
    const phone = ctx.params.text('phone', '手机号', { pattern: /^\d{11}$/ });
    const last = ctx.app.lastSmsCodes.get(phone);
    if (!last) refuse('该手机号还没有发送过验证码', NOT_FOUND);
    return { code: last.code, type: last.type };
  },
  /**
   * The next request to `path` (e.g. "/Technician/changeStatus") is refused with `message`,
   * or, when the body has a `data` member (null too), answered as a success with that data
   * instead of the endpoint's own (the endpoint does not run).
   */
  '/dev/refuseNext': (ctx) => {
    const path = ctx.params.text('path', '接口路径', { pattern: /^\/(?!dev\/)[A-Za-z]+\/[A-Za-z]+$/ });
    if (Object.hasOwn(ctx.params.body, 'data')) {
      const data = ctx.params.raw('data');
      ctx.app.refuseNext.set(path, { data });
      return { path, data };
    }
    const message = ctx.params.optionalText('message', '提示') || '平台暂时无法处理，请稍后再试';
    ctx.app.refuseNext.set(path, { message });
    return { path, message };
  },
  '/dev/evaluateOrder': (ctx) => {
    const id = ctx.params.id('order_id', '订单编号');
    const star = ctx.params.intOr('star', '评价星级', 5, { min: 1, max: 5 });
    evaluateOrder(ctx.db, id, star);
    return { id, reply_status: 4, star };
  },
};
