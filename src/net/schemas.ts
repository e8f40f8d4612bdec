// What each endpoint's reply `data` must be, checked once when the reply arrives (`request` in
// ApiClient.ts); the reply types of types.ts are derived from these schemas. They are loose
// where the platform is: ids, statuses, flags and amounts may come as numbers or as texts.
// A member of the wrong type reads as absent; a row that lacks what a row needs is left out
// of its list; a detail that is no record, or a list that is no list, fails the check.
// Loaded with the API client, after the first screen.
import * as v from 'valibot';

/** A number, or a text holding one. */
const looseValue = v.union([v.number(), v.string()]);
/** An id: a number or a text that is not empty. */
const idValue = v.union([v.number(), v.pipe(v.string(), v.nonEmpty())]);

/** A member read as a number or a text; any other value reads as absent. */
const loose = v.fallback(v.optional(looseValue), undefined);
/** A member read as a text (a number as its text); any other value reads as absent. */
const text = v.fallback(
  v.optional(v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))])),
  undefined,
);

/** A record (no list, no null) with these members, each cleaned by its schema; others are dropped. */
function record<T extends v.ObjectEntries>(entries: T) {
  return v.pipe(
    v.custom<Record<string, unknown>>(
      (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
    ),
    v.object(entries),
  );
}

/**
 * A list of rows: the rows that pass `row` (each cleaned by it), in order. Anything but a
 * list fails; a row that is no record or lacks a member a row needs is left out.
 */
function rows<T extends v.GenericSchema>(row: T) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((list) =>
      list.flatMap((entry) => {
        const checked = v.safeParse(row, entry);
        return checked.success ? [checked.output as v.InferOutput<T>] : [];
      }),
    ),
  );
}

/** A record holding at least one of its members with a value of the right type: `{}` is none. */
function anyMember<T extends v.ObjectEntries>(entries: T) {
  const members = Object.keys(entries);
  return v.pipe(
    record(entries),
    v.check((record) => members.some((member) => (record as Record<string, unknown>)[member] !== undefined)),
  );
}

export const UserInfoSchema = record({
  // A login without its token or its authentication is no login.
  user_token: v.pipe(v.string(), v.nonEmpty()),
  authentication: looseValue,
  id: v.fallback(v.optional(idValue), undefined),
  name: text,
  nick_name: text,
  phone: text,
  head_image_id: text,
});

/**
 * A technician record: members it lacks (or holds of another type) are kept from the last
 * good one by the store, so `{}`, `accept_status: null` or `authentication: {v: 1}` never
 * turn the switch or the account line to a state the server does not hold.
 */
export const UserDetailSchema = anyMember({
  id: v.fallback(v.optional(idValue), undefined),
  /** "0" accepting orders, "1" resting. */
  accept_status: loose,
  authentication: loose,
  score: loose,
  balance: loose,
  notReceivedTotal: loose,
  address: text,
  name: text,
  start_time: text,
  end_time: text,
});

export const OrderSchema = record({
  id: idValue,
  order_no: loose,
  reply_status: loose,
  visit: loose,
  name: text,
  nick_name: text,
  phone: text,
  head_image_id: text,
  intro: text,
  service_name: text,
  service_address: text,
  service_time: text,
  service_duration: loose,
  order_time: text,
  order_service_time: text,
  create_time: text,
  price: loose,
  commission: loose,
  star_commission: loose,
  star: loose,
  promo: loose,
  location: loose,
});

export const AddressSchema = record({
  id: idValue,
  name: text,
  phone: text,
  detail: text,
  is_default: loose,
});

const OrderCountSchema = record({ currentCount: loose, score: loose });

const CarouselItemSchema = anyMember({ intro: text, url: text, image_id: text });

const OrderListSchema = record({ orderList: rows(OrderSchema), total: loose });

const CertificateSchema = record({ id: idValue, credentials_image_id: text });

const AlbumPhotoSchema = record({ id: idValue, image_id: text });

const AlbumPageSchema = record({ imageList: rows(AlbumPhotoSchema), total: loose });

const ServiceImageSchema = record({ id: idValue, image_id: v.string(), pic_id: idValue });

const ServiceRecordSchema = record({
  id: idValue,
  type: loose,
  name: text,
  price: loose,
  service_duration: loose,
  visit: v.fallback(v.optional(v.nullable(looseValue)), undefined),
  address: text,
  service_content: text,
  service_intro: text,
  imageList: v.fallback(v.optional(v.nullable(rows(ServiceImageSchema))), undefined),
  audit_status: loose,
});

const ServiceRowSchema = record({
  id: idValue,
  name: text,
  image_id: text,
  service_times: loose,
  service_duration: loose,
  type: loose,
  union_id: loose,
  audit_status: loose,
});

const UploadSchema = record({ hash: text, key: text, path: text });

/** A card names itself for a withdrawal by its `bank_id`. */
const BankCardSchema = record({ bank_id: idValue, bank_name: text, card_no: text, image_id: text });

const BankSchema = record({ bank_id: idValue, bank_name: text, image_id: text });

/** `type` 1 technician, else customer. */
const LinkedPersonSchema = record({ id: idValue, type: loose, name: text, head_image_id: text });

/** `delivery_type` 1 sent, else received; a record without its amount is none. */
const RedPacketRecordSchema = record({
  delivery_type: loose,
  nickName: text,
  head_image_id: text,
  content: text,
  money: looseValue,
  delivery_time: text,
});

const RedPacketPageSchema = record({ logList: rows(RedPacketRecordSchema), total: loose });

const CommissionRecordSchema = anyMember({
  name: text,
  head_image_id: text,
  service_name: text,
  service_time: text,
  service_duration: text,
  price: loose,
  commision: loose,
  isRecommend: loose,
});

const CommissionPageSchema = record({ assignList: rows(CommissionRecordSchema), total: loose });

/** The referral figures: a reply without them would show made-up zeros. */
const CodeSchema = record({
  referral_code: loose,
  customerTotal: looseValue,
  percentage: looseValue,
  orderTotal: looseValue,
});

/** A goods record of the points mall, and a record entry of the points records. */
export const GoodsSchema = record({
  goods_id: idValue,
  title: text,
  image_id: text,
  cost_score: loose,
  prize_draw_score: loose,
  origin_price: loose,
  standard_desc: text,
  good_desc: text,
  /** Record entries: 1 when the draw was won. */
  is_draw: loose,
  /** Record entries: the result badge is highlighted when set. */
  is_winning: loose,
  /** Record entries: the delivery address given at the time. */
  address: text,
});

const RecordsPageSchema = record({ goodsList: rows(GoodsSchema), total: loose });

const SignInfoSchema = record({
  isSign: loose,
  score: loose,
  serial_days: loose,
  serial_score: loose,
  myScore: loose,
});

const SignReplySchema = record({ score: loose, serial_days: loose, serial_score: loose });

const ExchangeReplySchema = record({ score: loose, draw: loose });

/** Without a default address the platform refuses; a reply without its text is none. */
const DefaultAddressSchema = record({
  detail: v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.transform(String))]),
});

/** The `data` an endpoint answers with when the app reads nothing of it. */
const unread = v.unknown();

/** The reply `data` of each endpoint constant. */
export const replySchemas = {
  LOCATION: unread,
  SMS_GETCODE: unread,
  UPLOAD_FILE: UploadSchema,
  // The stored image's id record: its readers pick the member they need.
  UPLOAD_FILE_BACK_ID: unread,
  TECHNICIAN_REGISTER: unread,
  TECHNICIAN_LOGIN: UserInfoSchema,
  TECHNICIAN_UPDATAPASSWORD: unread,
  TECHNICIAN_CAROUSEL: rows(CarouselItemSchema),
  HOME_GETLASTORDER: rows(OrderSchema),
  HOME_READORDER: unread,
  TECHNICIAN_BASEINFO: UserDetailSchema,
  ORDER_CURRENTHISTORYCOUNT: OrderCountSchema,
  TECHNICIAN_CURRENTORDER: OrderListSchema,
  ORDER_REFUSEORDER: unread,
  ORDER_ACCEPTORDER: unread,
  ORDER_FINISHORDER: unread,
  ORDER_CLOCK: unread,
  TECHNICIAN_HISTORYORDER: OrderListSchema,
  ORDER_ORDERDETAIL: OrderSchema,
  TECHNICIAN_CHANGESTATUS: unread,
  TECHNICIAN_FINISHPERSOINALINFO: unread,
  CORE_EXCHANGEORDRAWLOGLIST: RecordsPageSchema,
  TECHNICIAN_CREDENTIALS: rows(CertificateSchema),
  TECHNICIAN_SETWORKTIME: unread,
  TECHNICIAN_UPDATEHEADIMAGE: UploadSchema,
  TECHNICIAN_UPDATENAME: unread,
  TECHNICIAN_UPDATEBINDPHONE: unread,
  IMAGE_ALBUMPAGE: AlbumPageSchema,
  IMAGE_DELIMAGE: unread,
  IMAGE_ADDALBUM: unread,
  SERVICE_SERVICELIST: rows(ServiceRowSchema),
  SERVICE_ADDSERVICE: unread,
  SERVICE_DELETESERVICE: unread,
  SERVICE_DETAIL: ServiceRecordSchema,
  SERVICE_UPDATE: unread,
  ADDRESS_GETLIST: rows(AddressSchema),
  // An added or edited address comes back as its record (an edit maybe as the whole list); the
  // server has acted whatever else it answers, so anything else reads as no record.
  ADDRESS_ADD: v.fallback(v.nullable(AddressSchema), null),
  ADDRESS_DELETE: unread,
  ADDRESS_SETDEFAULTADDRESS: unread,
  ADDRESS_UPDATE: v.fallback(v.nullable(v.union([AddressSchema, rows(AddressSchema)])), null),
  REDPACKAGE_LIST: RedPacketPageSchema,
  REDPACKAGE_UNIONUSERLIST: rows(LinkedPersonSchema),
  REDPACKAGE_SEND: unread,
  GETDEFAULTADDRESS: DefaultAddressSchema,
  TECHNICIAN_GETASSIGNLIST: CommissionPageSchema,
  TECHNICIAN_GETCODE: CodeSchema,
  TECHNICIAN_GETUSERBANKCARDLIST: rows(BankCardSchema),
  TECHNICIAN_CUSTOMERADDBANK: unread,
  TECHNICIAN_GETBNAKLIST: rows(BankSchema),
  TECHNICIAN_APPLYWITHDRAW: unread,
  MALL_PRIZE_GOODLIST: rows(GoodsSchema),
  MALL_GOODSLIST: rows(GoodsSchema),
  MALL_PRIZEDRAW: ExchangeReplySchema,
  MALL_EXCHANGE: ExchangeReplySchema,
  MALL_MYPRIZELIST: RecordsPageSchema,
  IS_SIGN_IN: SignInfoSchema,
  USER_SIGN: SignReplySchema,
} satisfies Record<string, v.GenericSchema>;

export type EndpointName = keyof typeof replySchemas;

/** The checked `data` of a reply to `name`, or undefined when it fails the endpoint's schema. */
export function checkReply(name: EndpointName, data: unknown): { data: unknown } | undefined {
  const checked = v.safeParse(replySchemas[name], data);
  return checked.success ? { data: checked.output } : undefined;
}
