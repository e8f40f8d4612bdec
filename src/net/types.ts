// Records the server sends, shared by every layer (they import nothing). Members are as
// loose as the platform sends them: ids, statuses, flags and amounts come as numbers or as
// texts holding numbers, and any member may be missing.

export type Id = number | string;
/** A number, or a text holding one. */
export type Loose = number | string;

/** The `data` of the login reply (`userinfo` of the store). */
export interface UserInfo {
  user_token?: string;
  id?: Id;
  name?: string;
  nick_name?: string;
  phone?: string;
  head_image_id?: string;
  authentication?: Loose;
}

/** The `data` of `/Technician/baseInfo` (`userDetail` of the store). */
export interface UserDetail {
  /** "0" accepting orders, "1" resting. */
  accept_status?: unknown;
  score?: unknown;
  balance?: unknown;
  notReceivedTotal?: unknown;
  address?: string;
  name?: string;
  authentication?: Loose;
  start_time?: string;
  end_time?: string;
}

/** The members of a `UserDetail`; a reply holding none of them is not one. */
export const USER_DETAIL_MEMBERS: readonly (keyof UserDetail)[] = [
  'accept_status',
  'score',
  'balance',
  'notReceivedTotal',
  'address',
  'name',
  'authentication',
  'start_time',
  'end_time',
];

/**
 * An order of the order endpoints: `reply_status` 1 paid, 2 in service, 3 not yet
 * evaluated, 4 evaluated, 5 refused, 6 accepted, 7 waiting for the customer; `visit` 1 at
 * the customer's home, 2 at the shop, any other value both.
 */
export interface Order {
  id?: Id;
  order_no?: Loose;
  reply_status?: Loose;
  visit?: Loose;
  name?: string;
  nick_name?: string;
  phone?: string;
  head_image_id?: string;
  intro?: string;
  service_name?: string;
  service_address?: string;
  service_time?: string;
  service_duration?: Loose;
  order_time?: string;
  order_service_time?: string;
  create_time?: string;
  price?: Loose;
  commission?: Loose;
  star_commission?: Loose;
  star?: Loose;
  promo?: unknown;
  location?: unknown;
}

/** An address of the address book; `is_default` "1" or "0". */
export interface AddressRecord {
  id: Id;
  name?: string;
  phone?: string;
  detail?: string;
  is_default?: Loose;
}

/** The counts of `/Technician/getCurrentAndHistoryOrderCount`. */
export interface OrderCount {
  currentCount?: Loose;
  score?: Loose;
}

/** A picture of the home carousel. */
export interface CarouselItem {
  intro?: string;
  url?: string;
  image_id?: string;
}

/** A page of the order lists. */
export interface OrderListReply {
  orderList?: Order[];
  total?: Loose;
}

/** A certificate of `/Technician/credentials`. */
export interface Certificate {
  id?: Id;
  credentials_image_id?: string;
}

/** A photo of the album. */
export interface AlbumPhoto {
  id: Id;
  image_id?: string;
}

export interface AlbumPage {
  imageList?: AlbumPhoto[];
  total?: Loose;
}

/** A picture of a service. */
export interface ServiceImage {
  id: Id;
  image_id: string;
  pic_id: Id;
}

/** A service as the detail endpoint answers it. */
export interface ServiceRecord {
  id: Id;
  type?: unknown;
  name?: string;
  price?: Loose;
  service_duration?: Loose;
  visit?: unknown;
  address?: string;
  service_content?: string;
  service_intro?: string;
  imageList?: ServiceImage[] | null;
  audit_status?: unknown;
}

/** A row of `/Technician/myServiceList`. */
export interface ServiceRow {
  id: Id;
  name?: string;
  image_id?: string;
  service_times?: unknown;
  service_duration?: unknown;
  type?: unknown;
  union_id?: unknown;
  audit_status?: unknown;
}

/** What an upload answers: `hash` and `key` (`UPLOAD_FILE`), or the stored image's id record. */
export interface UploadReply {
  hash?: string;
  key?: string;
  id?: Id;
  pic_id?: Id;
  image_id?: string;
  path?: string;
}

/** A card of `/User/getUserBankCardList`; its `bank_id` names the card for a withdrawal. */
export interface BankCard {
  bank_id?: unknown;
  bank_name?: string;
  card_no?: string;
  image_id?: string;
}

/** A bank of `/User/getBankList`. */
export interface Bank {
  bank_id?: unknown;
  bank_name?: string;
  image_id?: string;
}

/** A person linked to the technician (`/Core/getUnionUserList`): `type` 1 technician, else customer. */
export interface LinkedPerson {
  id?: unknown;
  type?: unknown;
  name?: string;
  head_image_id?: string;
}

/** One of `logList` of `/Core/redBagLogList`: `delivery_type` 1 sent, else received. */
export interface RedPacketRecord {
  delivery_type?: unknown;
  nickName?: string;
  head_image_id?: string;
  content?: string;
  money?: unknown;
  delivery_time?: string;
}

export interface RedPacketPage {
  logList?: RedPacketRecord[];
  total?: Loose;
}

/** One of `assignList` of `/Core/getAssignList`. */
export interface CommissionRecord {
  name?: string;
  head_image_id?: string;
  service_name?: string;
  service_time?: string;
  service_duration?: string;
  price?: unknown;
  commision?: unknown;
  isRecommend?: unknown;
}

/** The referral figures of `/User/getCode`. */
export interface CodeReply {
  referral_code?: unknown;
  customerTotal?: unknown;
  percentage?: unknown;
  orderTotal?: unknown;
}

/** A goods record of the points mall, and a record entry of the points records. */
export interface GoodsRecord {
  goods_id?: unknown;
  title?: unknown;
  image_id?: unknown;
  cost_score?: unknown;
  prize_draw_score?: unknown;
  origin_price?: unknown;
  standard_desc?: unknown;
  good_desc?: unknown;
  /** Record entries: 1 when the draw was won. */
  is_draw?: unknown;
  /** Record entries: the result badge is highlighted when set. */
  is_winning?: unknown;
  /** Record entries: the delivery address given at the time. */
  address?: unknown;
  /** Set on a record before the draw list draws it. */
  isExchange?: unknown;
}

export interface RecordsPage {
  goodsList?: GoodsRecord[];
  total?: Loose;
}

/** The sign-in information of `/User/getSignInfo`. */
export interface SignInfo {
  isSign?: unknown;
  score?: unknown;
  serial_days?: unknown;
  serial_score?: unknown;
  myScore?: unknown;
}

/** The reply of `/Technician/sign`. */
export interface SignReply {
  score?: unknown;
  serial_days?: unknown;
  serial_score?: unknown;
}

/** The reply of an exchange or a draw. */
export interface ExchangeReply {
  score?: unknown;
  draw?: unknown;
}

export interface DefaultAddressReply {
  detail?: unknown;
}

/**
 * The reply `data` of each endpoint constant, as far as the app reads it. What a reply may
 * really hold is anything: lists pass `rowsOf`, details `isRecord` (net/records.ts).
 */
export interface ReplyTypes {
  LOCATION: unknown;
  SMS_GETCODE: unknown;
  UPLOAD_FILE: UploadReply | null;
  UPLOAD_FILE_BACK_ID: UploadReply | null;
  TECHNICIAN_REGISTER: unknown;
  TECHNICIAN_LOGIN: UserInfo | null;
  TECHNICIAN_UPDATAPASSWORD: unknown;
  TECHNICIAN_CAROUSEL: CarouselItem[] | null;
  HOME_GETLASTORDER: Order[] | null;
  HOME_READORDER: unknown;
  TECHNICIAN_BASEINFO: UserDetail | null;
  ORDER_CURRENTHISTORYCOUNT: OrderCount | null;
  TECHNICIAN_CURRENTORDER: OrderListReply | null;
  ORDER_REFUSEORDER: unknown;
  ORDER_ACCEPTORDER: unknown;
  ORDER_FINISHORDER: unknown;
  ORDER_CLOCK: unknown;
  TECHNICIAN_HISTORYORDER: OrderListReply | null;
  ORDER_ORDERDETAIL: Order | null;
  TECHNICIAN_CHANGESTATUS: unknown;
  TECHNICIAN_FINISHPERSOINALINFO: unknown;
  CORE_EXCHANGEORDRAWLOGLIST: RecordsPage | null;
  TECHNICIAN_CREDENTIALS: Certificate[] | null;
  TECHNICIAN_SETWORKTIME: unknown;
  TECHNICIAN_UPDATEHEADIMAGE: UploadReply | null;
  TECHNICIAN_UPDATENAME: unknown;
  TECHNICIAN_UPDATEBINDPHONE: unknown;
  IMAGE_ALBUMPAGE: AlbumPage | null;
  IMAGE_DELIMAGE: unknown;
  IMAGE_ADDALBUM: unknown;
  SERVICE_SERVICELIST: ServiceRow[] | null;
  SERVICE_ADDSERVICE: unknown;
  SERVICE_DELETESERVICE: unknown;
  SERVICE_DETAIL: ServiceRecord | null;
  SERVICE_UPDATE: unknown;
  ADDRESS_GETLIST: AddressRecord[] | null;
  ADDRESS_ADD: AddressRecord | null;
  ADDRESS_DELETE: unknown;
  ADDRESS_SETDEFAULTADDRESS: unknown;
  ADDRESS_UPDATE: AddressRecord | AddressRecord[] | null;
  REDPACKAGE_LIST: RedPacketPage | null;
  REDPACKAGE_UNIONUSERLIST: LinkedPerson[] | null;
  REDPACKAGE_SEND: unknown;
  GETDEFAULTADDRESS: DefaultAddressReply | null;
  TECHNICIAN_GETASSIGNLIST: { assignList?: CommissionRecord[] } | null;
  TECHNICIAN_GETCODE: CodeReply | null;
  TECHNICIAN_GETUSERBANKCARDLIST: BankCard[] | null;
  TECHNICIAN_CUSTOMERADDBANK: unknown;
  TECHNICIAN_GETBNAKLIST: Bank[] | null;
  TECHNICIAN_APPLYWITHDRAW: unknown;
  MALL_PRIZE_GOODLIST: GoodsRecord[] | null;
  MALL_GOODSLIST: GoodsRecord[] | null;
  MALL_PRIZEDRAW: ExchangeReply | null;
  MALL_EXCHANGE: ExchangeReply | null;
  MALL_MYPRIZELIST: RecordsPage | null;
  IS_SIGN_IN: SignInfo | null;
  USER_SIGN: SignReply | null;
}

declare const replyOf: unique symbol;

/** The address of an endpoint; its type carries the type of the reply's `data`. */
export type Endpoint<T> = string & { readonly [replyOf]?: T };

/** The reply data of an address: its endpoint's, or unknown for an address of no endpoint. */
export type ReplyOf<U> = U extends { readonly [replyOf]?: infer T } ? (unknown extends T ? unknown : T) : unknown;
