// The one way the app talks to its platform server: the endpoint table, one request
// function under all calls (`request`, with the callback forms over it; it checks each reply's
// data against its endpoint's schema, schemas.ts), and the app-wide "invalidToken" event.
// Screens call it through their request step (`BaseScreen._request`), store operations
// through `R_POST` and `R_UPLOADFILE`.
import { config } from '../config';
import { diagLog } from '../log';
import { EventSource } from './events';
import { isRecord } from './records';
import {
  BUSY_TEXT,
  NETWORK_TEXT,
  NO_REASON_TEXT,
  PARSE_TEXT,
  READ_FILE_TEXT,
  TIMEOUT_TEXT,
} from './texts';
import { checkReply, type EndpointName } from './schemas';
import type {
  Endpoint,
  PostEndpoint,
  ReplyOf,
  RequestOf,
  UploadEndpoint,
  UploadForm,
} from './types';
import { uploadHeaders } from './uploadHeaders';

const base = config.apiBaseUrl;

/** The endpoint of each address, whose schema checks its replies. */
const endpointNames = new Map<string, EndpointName>();

/** The full address of an endpoint, typed with its name (and so its request and reply). */
function endpoint<K extends EndpointName>(name: K, path: string): Endpoint<K> {
  const url = base + path;
  // Two constants share one path; their replies are checked alike.
  endpointNames.set(url, name);
  return url as Endpoint<K>;
}

export const LOCATION = endpoint('LOCATION', '/Location/location');
export const SMS_GETCODE = endpoint('SMS_GETCODE', '/User/getValidCode');
export const UPLOAD_FILE = endpoint('UPLOAD_FILE', '/QiniuFile/uploadOne');
export const UPLOAD_FILE_BACK_ID = endpoint('UPLOAD_FILE_BACK_ID', '/QiniuFile/uploadOneReturnId');
export const TECHNICIAN_REGISTER = endpoint('TECHNICIAN_REGISTER', '/Technician/register');
export const TECHNICIAN_LOGIN = endpoint('TECHNICIAN_LOGIN', '/Technician/login');
export const TECHNICIAN_UPDATAPASSWORD = endpoint(
  'TECHNICIAN_UPDATAPASSWORD',
  '/Technician/updatePassword',
);
export const TECHNICIAN_CAROUSEL = endpoint('TECHNICIAN_CAROUSEL', '/Carousel/technician');
export const HOME_GETLASTORDER = endpoint('HOME_GETLASTORDER', '/Technician/getLatestOrder');
export const HOME_READORDER = endpoint('HOME_READORDER', '/Technician/readOrder');
export const TECHNICIAN_BASEINFO = endpoint('TECHNICIAN_BASEINFO', '/Technician/baseInfo');
export const ORDER_CURRENTHISTORYCOUNT = endpoint(
  'ORDER_CURRENTHISTORYCOUNT',
  '/Technician/getCurrentAndHistoryOrderCount',
);
export const TECHNICIAN_CURRENTORDER = endpoint(
  'TECHNICIAN_CURRENTORDER',
  '/Technician/currentOrderList',
);
export const ORDER_REFUSEORDER = endpoint('ORDER_REFUSEORDER', '/Technician/refuseOrder');
export const ORDER_ACCEPTORDER = endpoint('ORDER_ACCEPTORDER', '/Technician/acceptOrder');
export const ORDER_FINISHORDER = endpoint('ORDER_FINISHORDER', '/Technician/finishOrder');
export const ORDER_CLOCK = endpoint('ORDER_CLOCK', '/Technician/clock');
export const TECHNICIAN_HISTORYORDER = endpoint(
  'TECHNICIAN_HISTORYORDER',
  '/Technician/historyOrder',
);
export const ORDER_ORDERDETAIL = endpoint('ORDER_ORDERDETAIL', '/Technician/orderDetail');
export const TECHNICIAN_CHANGESTATUS = endpoint(
  'TECHNICIAN_CHANGESTATUS',
  '/Technician/changeStatus',
);
export const TECHNICIAN_FINISHPERSOINALINFO = endpoint(
  'TECHNICIAN_FINISHPERSOINALINFO',
  '/Technician/finishPersonalInfo',
);
export const CORE_EXCHANGEORDRAWLOGLIST = endpoint(
  'CORE_EXCHANGEORDRAWLOGLIST',
  '/Core/exchangedOrDrawLogList',
);
export const TECHNICIAN_CREDENTIALS = endpoint('TECHNICIAN_CREDENTIALS', '/Technician/credentials');
export const TECHNICIAN_SETWORKTIME = endpoint('TECHNICIAN_SETWORKTIME', '/Technician/setWorkTime');
export const TECHNICIAN_UPDATEHEADIMAGE = endpoint(
  'TECHNICIAN_UPDATEHEADIMAGE',
  '/Technician/updateHeadImage',
);
export const TECHNICIAN_UPDATENAME = endpoint('TECHNICIAN_UPDATENAME', '/Technician/updateName');
export const TECHNICIAN_UPDATEBINDPHONE = endpoint(
  'TECHNICIAN_UPDATEBINDPHONE',
  '/Technician/updateBindPhone',
);
export const IMAGE_ALBUMPAGE = endpoint('IMAGE_ALBUMPAGE', '/Technician/albumPage');
export const IMAGE_DELIMAGE = endpoint('IMAGE_DELIMAGE', '/Technician/deleteImage');
export const IMAGE_ADDALBUM = endpoint('IMAGE_ADDALBUM', '/Technician/addAlbum');
export const SERVICE_SERVICELIST = endpoint('SERVICE_SERVICELIST', '/Technician/myServiceList');
export const SERVICE_ADDSERVICE = endpoint('SERVICE_ADDSERVICE', '/Technician/addService');
export const SERVICE_DELETESERVICE = endpoint('SERVICE_DELETESERVICE', '/Technician/deleteService');
export const SERVICE_DETAIL = endpoint('SERVICE_DETAIL', '/Technician/technicianServiceDetail');
export const SERVICE_UPDATE = endpoint('SERVICE_UPDATE', '/Technician/updateService');
export const ADDRESS_GETLIST = endpoint('ADDRESS_GETLIST', '/Core/getAddressList');
export const ADDRESS_ADD = endpoint('ADDRESS_ADD', '/Core/addAddress');
export const ADDRESS_DELETE = endpoint('ADDRESS_DELETE', '/Core/delAddress');
export const ADDRESS_SETDEFAULTADDRESS = endpoint(
  'ADDRESS_SETDEFAULTADDRESS',
  '/Core/setDefaultAddress',
);
export const ADDRESS_UPDATE = endpoint('ADDRESS_UPDATE', '/Core/updateAddress');
export const REDPACKAGE_LIST = endpoint('REDPACKAGE_LIST', '/Core/redBagLogList');
export const REDPACKAGE_UNIONUSERLIST = endpoint(
  'REDPACKAGE_UNIONUSERLIST',
  '/Core/getUnionUserList',
);
export const REDPACKAGE_SEND = endpoint('REDPACKAGE_SEND', '/Core/sendRedBagToUser');
export const GETDEFAULTADDRESS = endpoint('GETDEFAULTADDRESS', '/Core/getDefaultAddress');
export const TECHNICIAN_GETASSIGNLIST = endpoint('TECHNICIAN_GETASSIGNLIST', '/Core/getAssignList');
export const TECHNICIAN_GETCODE = endpoint('TECHNICIAN_GETCODE', '/User/getCode');
export const TECHNICIAN_GETUSERBANKCARDLIST = endpoint(
  'TECHNICIAN_GETUSERBANKCARDLIST',
  '/User/getUserBankCardList',
);
export const TECHNICIAN_CUSTOMERADDBANK = endpoint(
  'TECHNICIAN_CUSTOMERADDBANK',
  '/User/customerAddBank',
);
export const TECHNICIAN_GETBNAKLIST = endpoint('TECHNICIAN_GETBNAKLIST', '/User/getBankList');
export const TECHNICIAN_APPLYWITHDRAW = endpoint('TECHNICIAN_APPLYWITHDRAW', '/Core/applyWithdraw');
export const MALL_PRIZE_GOODLIST = endpoint('MALL_PRIZE_GOODLIST', '/Core/getPrizeDrawGoodList');
export const MALL_GOODSLIST = endpoint('MALL_GOODSLIST', '/Core/goodsList');
export const MALL_PRIZEDRAW = endpoint('MALL_PRIZEDRAW', '/Core/prizeDraw');
export const MALL_EXCHANGE = endpoint('MALL_EXCHANGE', '/Core/exchangeGoods');
export const MALL_MYPRIZELIST = endpoint('MALL_MYPRIZELIST', '/Core/exchangedOrDrawLogList');
export const IS_SIGN_IN = endpoint('IS_SIGN_IN', '/User/getSignInfo');
export const USER_SIGN = endpoint('USER_SIGN', '/Technician/sign');

export { BUSY_TEXT, NETWORK_TEXT, NO_REASON_TEXT, PARSE_TEXT, READ_FILE_TEXT, TIMEOUT_TEXT };
export const INVALID_TOKEN_CODE = 1500;

export type SuccessStep<T = unknown> = (data: T) => void;

/** The app-wide event source; "invalidToken" is emitted for every reply with error 1500. */
export const apiEvents = new EventSource<'invalidToken'>();

/** How a request ended; the messages are the texts shown to the technician. */
export type Outcome<T = unknown> =
  | { kind: 'data'; data: T }
  | { kind: 'refusal'; message: string }
  | { kind: 'failure'; message: string }
  | { kind: 'invalidToken' };

export type { UploadForm };

export interface RequestOptions {
  /** POST by default. */
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** The body: JSON text, or a multipart form (which may still be read). */
  body?: string | UploadForm;
  /** Reads a parsed reply; the platform's envelope (`error`, `data`, `message`) by default. */
  envelope?: (reply: unknown) => Outcome;
}

/** The platform's envelope: only the number 0 is success and only the number 1500 an expired login. */
export function platformEnvelope(reply: unknown): Outcome {
  const envelope = isRecord(reply) ? reply : {};
  if (envelope.error === 0) return { kind: 'data', data: envelope.data };
  if (envelope.error === INVALID_TOKEN_CODE) return { kind: 'invalidToken' };
  const message =
    typeof envelope.message === 'string' && envelope.message !== ''
      ? envelope.message
      : NO_REASON_TEXT;
  return { kind: 'refusal', message };
}

/** The reply data of an address: its endpoint's when it is one, unknown for another address. */
type ReplyAt<U extends string> = U extends Endpoint ? ReplyOf<U> : unknown;

/**
 * The one request of the app: sends, waits at most the request timeout, checks the status,
 * parses the JSON reply, reads its envelope and checks the data against its endpoint's
 * schema. Never rejects.
 */
export async function request<U extends string>(
  url: U,
  options: RequestOptions = {},
): Promise<Outcome<ReplyAt<U>>> {
  const { method = 'POST', headers, envelope = platformEnvelope } = options;
  // A ready body is sent at once (before any wait); a form still being read is awaited first.
  let body: string | FormData | undefined;
  if (options.body instanceof Promise) {
    try {
      body = await options.body;
    } catch {
      return { kind: 'failure', message: READ_FILE_TEXT };
    }
  } else {
    body = options.body;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs);
  let response: Response;
  try {
    // A redirect is an answer outside 200 to 299, not a way to another reply.
    response = await fetch(url, {
      method,
      headers,
      body,
      signal: controller.signal,
      redirect: 'manual',
    });
  } catch (error) {
    const timedOut = controller.signal.aborted;
    return { kind: 'failure', message: timedOut ? TIMEOUT_TEXT : describe(error, NETWORK_TEXT) };
  } finally {
    clearTimeout(timer);
  }
  if (response.type === 'opaqueredirect' || response.status < 200 || response.status > 299) {
    return { kind: 'failure', message: BUSY_TEXT + response.status };
  }
  let reply: unknown;
  try {
    reply = JSON.parse(await response.text());
  } catch {
    return { kind: 'failure', message: PARSE_TEXT };
  }
  const outcome = envelope(reply);
  const name = endpointNames.get(url);
  if (outcome.kind !== 'data' || name === undefined) return outcome as Outcome<ReplyAt<U>>;
  const checked = checkReply(name, outcome.data);
  if (checked) return { kind: 'data', data: checked.data as ReplyAt<U> };
  diagLog('返回数据格式有误', name);
  return { kind: 'failure', message: PARSE_TEXT };
}

function describe(error: unknown, fallback: string): string {
  // Browsers and phones describe network failures in English; the technician gets Chinese.
  if (error instanceof Error && /[\u4e00-\u9fa5]/.test(error.message)) return error.message;
  return fallback;
}

/** The parameters as JSON text; members keep their order, null is sent, undefined left out. */
export function postJson<E extends PostEndpoint>(
  url: E,
  params: RequestOf<E>,
): Promise<Outcome<ReplyOf<E>>> {
  return request(url, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: params === undefined ? undefined : JSON.stringify(params),
  }) as Promise<Outcome<ReplyOf<E>>>;
}

/** Uploads one multipart form. */
export function postForm<E extends UploadEndpoint>(
  url: E,
  form: RequestOf<E>,
): Promise<Outcome<ReplyOf<E>>> {
  return request(url, { headers: uploadHeaders, body: form }) as Promise<Outcome<ReplyOf<E>>>;
}

/** An outcome that reaches its caller: all but an expired login. */
export type Answer<T> = Exclude<Outcome<T>, { kind: 'invalidToken' }>;

/**
 * The answer of a request for its caller. An expired login emits "invalidToken" instead and
 * the answer never comes, as with the callback forms.
 */
export function answerOf<T>(pending: Promise<Outcome<T>>): Promise<Answer<T>> {
  return pending.then((outcome) => {
    if (outcome.kind !== 'invalidToken') return outcome;
    apiEvents.emit('invalidToken');
    return new Promise<never>(() => {});
  });
}

/** The failure step also learns whether the server refused (with its message) or never answered. */
export type FailureStep = (message: string, kind: FailureKind) => void;
export type FailureKind = 'refusal' | 'failure';

function deliver<T>(
  pending: Promise<Outcome<T>>,
  success: SuccessStep<T> | undefined,
  failure: FailureStep | undefined,
): void {
  void answerOf(pending).then((answer) => {
    if (answer.kind === 'data') success?.(answer.data);
    else failure?.(answer.message, answer.kind);
  });
}

/**
 * POSTs the parameters as JSON text; members keep their order, null is sent, undefined left out.
 * Without a parameter record the request has no body at all.
 */
export function R_POST<E extends PostEndpoint>(
  url: E,
  params: RequestOf<E>,
  success?: SuccessStep<ReplyOf<E>>,
  failure?: FailureStep,
): void {
  deliver(postJson(url, params), success, failure);
}

/** Uploads one file to `UPLOAD_FILE`; the reply's data holds `hash` and `key`. */
export function R_UPLOADFILE(
  form: RequestOf<typeof UPLOAD_FILE>,
  success?: SuccessStep<ReplyOf<typeof UPLOAD_FILE>>,
  failure?: FailureStep,
): void {
  deliver(postForm(UPLOAD_FILE, form), success, failure);
}

/** Uploads one image to `UPLOAD_FILE_BACK_ID`; the reply's data describes the stored image. */
export function uploadImage(
  form: RequestOf<typeof UPLOAD_FILE_BACK_ID>,
): Promise<Outcome<ReplyOf<typeof UPLOAD_FILE_BACK_ID>>> {
  return postForm(UPLOAD_FILE_BACK_ID, form).then((outcome) => {
    if (outcome.kind === 'failure') diagLog('上传图片错误', outcome.message);
    return outcome;
  });
}

/** Uploads one image to `UPLOAD_FILE_BACK_ID`; the reply's data describes the stored image. */
export function R_UPLOADImage(
  form: RequestOf<typeof UPLOAD_FILE_BACK_ID>,
  success?: SuccessStep<ReplyOf<typeof UPLOAD_FILE_BACK_ID>>,
  failure?: FailureStep,
): void {
  deliver(uploadImage(form), success, failure);
}
