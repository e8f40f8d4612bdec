// The small web pages that the carousel and the invitation link open.
import type { ServerResponse } from 'node:http';

import type { AppState } from '../context';

const PAGES: Record<string, { title: string; body: string }> = {
  '1': {
    title: '新人技师专享',
    body: '新注册的技师完成技师申请后，首月接单佣金提高到订单价格的70%。完善个人信息、上传服务照片，即可开始接单。',
  },
  '2': {
    title: '接单攻略',
    body: '保持“接单中”状态并设置好接单时间；收到新订单后请及时查看并接受；到达服务地址后上钟打卡，服务结束后打卡下钟。',
  },
  '3': {
    title: '积分商城上新',
    body: '每日签到可得5积分，每完成一次服务可得订单价格百分之一的积分。积分可在积分商城兑换商品或参与抽奖。',
  },
  share: {
    title: '加入Somavi',
    body: '快来加入分佣活动，千元现金大奖iPhone7Plus等你来拿！下载Somavi技师端，注册时填写推荐码即可。',
  },
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Answers a known page and returns true; false for any other name. */
export function servePage(_app: AppState, name: string, res: ServerResponse): boolean {
  // Own names only: "constructor" or "__proto__" are no pages.
  if (!Object.hasOwn(PAGES, name)) return false;
  const page = PAGES[name];
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(page.title)}</title>` +
    `<style>body{font-family:sans-serif;margin:0;padding:24px;color:#333;background:#fff8f0}` +
    `h1{color:#f08c2e;font-size:22px}p{line-height:1.7;font-size:16px}</style></head>` +
    `<body><h1>${escapeHtml(page.title)}</h1><p>${escapeHtml(page.body)}</p></body></html>`;
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html) });
  res.end(html);
  return true;
}
