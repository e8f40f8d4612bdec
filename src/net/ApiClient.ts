// The one way the app talks to its platform server: the endpoint table, one request
// function under all calls, and the app-wide "invalidToken" event.
import { config } from '../config';
import { diagLog } from '../log';
import { EventSource } from './events';
import { uploadHeaders } from './uploadHeaders';

const base = config.apiBaseUrl;

export const LOCATION = base + '/Location/location';
export const SMS_GETCODE = base + '/User/getValidCode';
export const UPLOAD_FILE = base + '/QiniuFile/uploadOne';
export const UPLOAD_FILE_BACK_ID = base + '/QiniuFile/uploadOneReturnId';
export const TECHNICIAN_REGISTER = base + '/Technician/register';
export const TECHNICIAN_LOGIN = base + '/Technician/login';
export const TECHNICIAN_UPDATAPASSWORD = base + '/Technician/updatePassword';
export const TECHNICIAN_CAROUSEL = base + '/Carousel/technician';
export const HOME_GETLASTORDER = base + '/Technician/getLatestOrder';
export const HOME_READORDER = base + '/Technician/readOrder';
export const TECHNICIAN_BASEINFO = base + '/Technician/baseInfo';
export const ORDER_CURRENTHISTORYCOUNT = base + '/Technician/getCurrentAndHistoryOrderCount';
export const TECHNICIAN_CURRENTORDER = base + '/Technician/currentOrderList';
export const ORDER_REFUSEORDER = base + '/Technician/refuseOrder';
export const ORDER_ACCEPTORDER = base + '/Technician/acceptOrder';
export const ORDER_FINISHORDER = base + '/Technician/finishOrder';
export const ORDER_CLOCK = base + '/Technician/clock';
export const TECHNICIAN_HISTORYORDER = base + '/Technician/historyOrder';
export const ORDER_ORDERDETAIL = base + '/Technician/orderDetail';
export const TECHNICIAN_CHANGESTATUS = base + '/Technician/changeStatus';
export const TECHNICIAN_FINISHPERSOINALINFO = base + '/Technician/finishPersonalInfo';
export const CORE_EXCHANGEORDRAWLOGLIST = base + '/Core/exchangedOrDrawLogList';
export const TECHNICIAN_CREDENTIALS = base + '/Technician/credentials';
export const TECHNICIAN_SETWORKTIME = base + '/Technician/setWorkTime';
export const TECHNICIAN_UPDATEHEADIMAGE = base + '/Technician/updateHeadImage';
export const TECHNICIAN_UPDATENAME = base + '/Technician/updateName';
export const TECHNICIAN_UPDATEBINDPHONE = base + '/Technician/updateBindPhone';
export const IMAGE_ALBUMPAGE = base + '/Technician/albumPage';
export const IMAGE_DELIMAGE = base + '/Technician/deleteImage';
export const IMAGE_ADDALBUM = base + '/Technician/addAlbum';
export const SERVICE_SERVICELIST = base + '/Technician/myServiceList';
export const SERVICE_ADDSERVICE = base + '/Technician/addService';
export const SERVICE_DELETESERVICE = base + '/Technician/deleteService';
export const SERVICE_DETAIL = base + '/Technician/technicianServiceDetail';
export const SERVICE_UPDATE = base + '/Technician/updateService';
export const ADDRESS_GETLIST = base + '/Core/getAddressList';
export const ADDRESS_ADD = base + '/Core/addAddress';
export const ADDRESS_DELETE = base + '/Core/delAddress';
export const ADDRESS_SETDEFAULTADDRESS = base + '/Core/setDefaultAddress';
export const ADDRESS_UPDATE = base + '/Core/updateAddress';
export const REDPACKAGE_LIST = base + '/Core/redBagLogList';
export const REDPACKAGE_UNIONUSERLIST = base + '/Core/getUnionUserList';
export const REDPACKAGE_SEND = base + '/Core/sendRedBagToUser';
export const GETDEFAULTADDRESS = base + '/Core/getDefaultAddress';
export const TECHNICIAN_GETASSIGNLIST = base + '/Core/getAssignList';
export const TECHNICIAN_GETCODE = base + '/User/getCode';
export const TECHNICIAN_GETUSERBANKCARDLIST = base + '/User/getUserBankCardList';
export const TECHNICIAN_CUSTOMERADDBANK = base + '/User/customerAddBank';
export const TECHNICIAN_GETBNAKLIST = base + '/User/getBankList';
export const TECHNICIAN_APPLYWITHDRAW = base + '/Core/applyWithdraw';
export const MALL_PRIZE_GOODLIST = base + '/Core/getPrizeDrawGoodList';
export const MALL_GOODSLIST = base + '/Core/goodsList';
export const MALL_PRIZEDRAW = base + '/Core/prizeDraw';
export const MALL_EXCHANGE = base + '/Core/exchangeGoods';
export const MALL_MYPRIZELIST = base + '/Core/exchangedOrDrawLogList';
export const IS_SIGN_IN = base + '/User/getSignInfo';
export const USER_SIGN = base + '/Technician/sign';

export const BUSY_TEXT = '服务器繁忙，请稍后再试；\r\nCode:';
export const TIMEOUT_TEXT = '网络请求超时，请稍后再试';
export const NETWORK_TEXT = '网络连接失败，请检查网络后重试';
export const PARSE_TEXT = '服务器返回的数据格式有误';
export const INVALID_TOKEN_CODE = 1500;

export type SuccessStep<T = any> = (data: T) => void;
export type FailureStep = (message: string) => void;
export type Params = Record<string, unknown>;

/** The app-wide event source; "invalidToken" is emitted for every reply with error 1500. */
export const apiEvents = new EventSource<'invalidToken'>();

type Outcome =
  | { kind: 'data'; data: unknown }
  | { kind: 'failure'; message: string; transport: boolean }
  | { kind: 'invalidToken' };

async function send(url: string, init: RequestInit): Promise<Outcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs);
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    const timedOut = controller.signal.aborted;
    return {
      kind: 'failure',
      message: timedOut ? TIMEOUT_TEXT : describe(error, NETWORK_TEXT),
      transport: true,
    };
  } finally {
    clearTimeout(timer);
  }
  if (response.status < 200 || response.status > 299) {
    return { kind: 'failure', message: BUSY_TEXT + response.status, transport: true };
  }
  let reply: unknown;
  try {
    reply = JSON.parse(await response.text());
  } catch {
    return { kind: 'failure', message: PARSE_TEXT, transport: true };
  }
  const envelope = (reply !== null && typeof reply === 'object' ? reply : {}) as {
    error?: unknown;
    data?: unknown;
    message?: unknown;
  };
  if (envelope.error === 0) return { kind: 'data', data: envelope.data };
  if (envelope.error === INVALID_TOKEN_CODE) return { kind: 'invalidToken' };
  return {
    kind: 'failure',
    message: typeof envelope.message === 'string' ? envelope.message : '',
    transport: false,
  };
}

function describe(error: unknown, fallback: string): string {
  // Browsers and phones describe network failures in English; the technician gets Chinese.
  if (error instanceof Error && /[\u4e00-\u9fa5]/.test(error.message)) return error.message;
  return fallback;
}

function deliver(
  outcome: Outcome,
  success: SuccessStep | undefined,
  failure: FailureStep | undefined,
): Outcome {
  if (outcome.kind === 'data') success?.(outcome.data);
  else if (outcome.kind === 'failure') failure?.(outcome.message);
  else apiEvents.emit('invalidToken');
  return outcome;
}

/**
 * POSTs the parameters as JSON text; members keep their order, null is sent, undefined left out.
 * Without a parameter record the request has no body at all.
 */
export function R_POST<T = any>(
  url: string,
  params: Params | undefined,
  success?: SuccessStep<T>,
  failure?: FailureStep,
): void {
  void send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: params === undefined ? undefined : JSON.stringify(params),
  }).then((outcome) => deliver(outcome, success, failure));
}

export const READ_FILE_TEXT = '读取图片失败，请重新选择';

/** A form may still be in the making (in browsers the file is read first). */
export type UploadForm = FormData | Promise<FormData>;

async function upload(url: string, form: UploadForm): Promise<Outcome> {
  let body: FormData;
  try {
    body = await form;
  } catch {
    return { kind: 'failure', message: READ_FILE_TEXT, transport: true };
  }
  return send(url, { method: 'POST', headers: uploadHeaders, body });
}

/** Uploads one file to `UPLOAD_FILE`; the reply's data holds `hash` and `key`. */
export function R_UPLOADFILE<T = any>(
  form: UploadForm,
  success?: SuccessStep<T>,
  failure?: FailureStep,
): void {
  void upload(UPLOAD_FILE, form).then((outcome) => deliver(outcome, success, failure));
}

/** Uploads one image to `UPLOAD_FILE_BACK_ID`; the reply's data describes the stored image. */
export function R_UPLOADImage<T = any>(
  form: UploadForm,
  success?: SuccessStep<T>,
  failure?: FailureStep,
): void {
  void upload(UPLOAD_FILE_BACK_ID, form).then((outcome) => {
    if (outcome.kind === 'failure' && outcome.transport) diagLog('上传图片错误', outcome.message);
    deliver(outcome, success, failure);
  });
}
