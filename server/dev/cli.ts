// Dev commands from the shell, e.g. `npm run dev:order -- 13800138000`.
// Talks to SERVER_URL, or to http://127.0.0.1:<PORT or 8787>.

const COMMANDS: Record<string, { path: string; usage: string; body: (args: string[]) => Record<string, unknown> }> = {
  order: {
    path: '/dev/createOrder',
    usage: 'npm run dev:order -- <手机号>',
    body: ([phone]) => ({ phone }),
  },
  'expire-token': {
    path: '/dev/expireToken',
    usage: 'npm run dev:expire-token -- <手机号>',
    body: ([phone]) => ({ phone }),
  },
  'sms-code': {
    path: '/dev/lastSmsCode',
    usage: 'npm run dev:sms-code -- <手机号>',
    body: ([phone]) => ({ phone }),
  },
  'refuse-next': {
    path: '/dev/refuseNext',
    usage: 'npx tsx server/dev/cli.ts refuse-next <接口路径，如 /Technician/changeStatus> [提示]',
    // The message is left out when not given, so that the server falls back on its own default
    // text.
    body: ([path, message]) => (message === undefined ? { path } : { path, message }),
  },
  'replace-next': {
    path: '/dev/refuseNext',
    usage: 'npx tsx server/dev/cli.ts replace-next <接口路径> <JSON数据，如 [null]>',
    // Shares its endpoint with `refuse-next`; the `data` member is what makes the server answer
    // with a success. Missing or malformed JSON throws here, which `main` turns into the usage
    // line.
    body: ([path, data = '']) => ({ path, data: JSON.parse(data) as unknown }),
  },
  evaluate: {
    path: '/dev/evaluateOrder',
    usage: 'npm run dev:evaluate -- <订单编号> [星级1-5]',
    // Without a star the member is omitted and the route applies 5.
    body: ([orderId, star]) => (star === undefined ? { order_id: orderId } : { order_id: orderId, star }),
  },
};

function serverUrl(): string {
  // A blank value counts as unset. Trailing slashes go because each command path starts with one.
  const explicit = process.env.SERVER_URL?.trim();
  if (explicit) return explicit.replace(/\/+$/, '');
  return `http://127.0.0.1:${process.env.PORT?.trim() || '8787'}`;
}

/**
 * Resolves to the exit code: 2 for wrong usage, 1 when the server can't be reached or reports
 * failure, 0 on success.
 */
async function main(): Promise<number> {
  const [name, ...args] = process.argv.slice(2);
  const command = name ? COMMANDS[name] : undefined;
  if (!command) {
    console.error(`用法:\n${Object.values(COMMANDS).map((c) => `  ${c.usage}`).join('\n')}`);
    return 2;
  }
  if (args.length === 0) {
    console.error(`用法: ${command.usage}`);
    return 2;
  }
  let body: Record<string, unknown>;
  try {
    body = command.body(args);
  } catch {
    console.error(`用法: ${command.usage}`);
    return 2;
  }
  const url = serverUrl() + command.path;
  let response: Response;
  try {
    // `fetch` rejects when no response arrives, not on an HTTP error status; such replies go on to
    // the JSON check below.
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    console.error(`无法连接本地平台服务 ${serverUrl()}，请先运行 npm run server（或设置 SERVER_URL）`);
    return 1;
  }
  const text = await response.text();
  let reply: { error?: unknown; data?: unknown; message?: unknown };
  try {
    reply = JSON.parse(text);
  } catch {
    console.error(`服务返回了无法识别的内容（HTTP ${response.status}）`);
    return 1;
  }
  // Success needs the number 0 exactly, so a reply without `error` counts as a failure.
  if (reply.error !== 0) {
    console.error(`失败: ${String(reply.message ?? '')}`);
    return 1;
  }
  console.log(JSON.stringify(reply.data, null, 2));
  return 0;
}

main().then((code) => {
  // Setting the code instead of calling `process.exit` lets pending output finish.
  process.exitCode = code;
});
