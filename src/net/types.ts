// Records the server sends and requests the app makes, shared by every layer (type imports
// only). The reply types are derived from the schemas that check each reply (schemas.ts):
// members are as loose as the platform sends them, ids, statuses, flags and amounts as
// numbers or as texts holding numbers, and most members may be missing.
import type * as v from 'valibot';
import type {
  AddressSchema,
  EndpointName,
  GoodsSchema,
  OrderSchema,
  replySchemas,
  UserDetailSchema,
  UserInfoSchema,
} from './schemas';

export type Id = number | string;
/** A number, or a text holding one. */
export type Loose = number | string;

type Schemas = typeof replySchemas;

/** The reply `data` of each endpoint constant, as its schema leaves it. */
export type ReplyTypes = { [K in EndpointName]: v.InferOutput<Schemas[K]> };

type RowOf<T> = T extends readonly (infer R)[] ? R : never;

// The records below are as the screens and the store hold them: a reply's record, or one
// being built (`{}` before its reply), so every member may be missing.

/** The `data` of the login reply (`userinfo` of the store). */
export type UserInfo = Partial<v.InferOutput<typeof UserInfoSchema>>;
/** The `data` of `/Technician/baseInfo` (`userDetail` of the store). */
export type UserDetail = Partial<v.InferOutput<typeof UserDetailSchema>>;
/**
 * An order of the order endpoints: `reply_status` 1 paid, 2 in service, 3 not yet
 * evaluated, 4 evaluated, 5 refused, 6 accepted, 7 waiting for the customer; `visit` 1 at
 * the customer's home, 2 at the shop, any other value both.
 */
export type Order = Partial<v.InferOutput<typeof OrderSchema>>;
/** An address of the address book; `is_default` "1" or "0". */
export type AddressRecord = v.InferOutput<typeof AddressSchema>;
export type OrderCount = ReplyTypes['ORDER_CURRENTHISTORYCOUNT'];
export type CarouselItem = RowOf<ReplyTypes['TECHNICIAN_CAROUSEL']>;
export type OrderListReply = ReplyTypes['TECHNICIAN_CURRENTORDER'];
export type Certificate = RowOf<ReplyTypes['TECHNICIAN_CREDENTIALS']>;
export type AlbumPhoto = RowOf<ReplyTypes['IMAGE_ALBUMPAGE']['imageList']>;
export type AlbumPage = ReplyTypes['IMAGE_ALBUMPAGE'];
/** A service as the detail endpoint answers it. */
export type ServiceRecord = ReplyTypes['SERVICE_DETAIL'];
/** A picture of a service. */
export type ServiceImage = RowOf<NonNullable<ServiceRecord['imageList']>>;
/** A row of `/Technician/myServiceList`. */
export type ServiceRow = RowOf<ReplyTypes['SERVICE_SERVICELIST']>;
/** What `UPLOAD_FILE` and the avatar change answer. */
export type UploadReply = ReplyTypes['UPLOAD_FILE'];
/** A card of `/User/getUserBankCardList`; its `bank_id` names the card for a withdrawal. */
export type BankCard = RowOf<ReplyTypes['TECHNICIAN_GETUSERBANKCARDLIST']>;
export type Bank = Partial<RowOf<ReplyTypes['TECHNICIAN_GETBNAKLIST']>>;
/** A person linked to the technician: `type` 1 technician, else customer. */
export type LinkedPerson = RowOf<ReplyTypes['REDPACKAGE_UNIONUSERLIST']>;
/** One of `logList` of `/Core/redBagLogList`: `delivery_type` 1 sent, else received. */
export type RedPacketRecord = RowOf<ReplyTypes['REDPACKAGE_LIST']['logList']>;
export type RedPacketPage = ReplyTypes['REDPACKAGE_LIST'];
export type CommissionRecord = RowOf<ReplyTypes['TECHNICIAN_GETASSIGNLIST']['assignList']>;
export type CodeReply = ReplyTypes['TECHNICIAN_GETCODE'];
/** A goods record of the points mall, and a record entry of the points records. */
export type GoodsRecord = {
  [K in Exclude<keyof v.InferOutput<typeof GoodsSchema>, 'goods_id'>]?: unknown;
} & {
  goods_id?: Id;
  /** Set on a record before the draw list draws it. */
  isExchange?: unknown;
};
export type RecordsPage = ReplyTypes['MALL_MYPRIZELIST'];
export type SignInfo = ReplyTypes['IS_SIGN_IN'];
export type SignReply = ReplyTypes['USER_SIGN'];
export type ExchangeReply = ReplyTypes['MALL_EXCHANGE'];
export type DefaultAddressReply = ReplyTypes['GETDEFAULTADDRESS'];

/** A form may still be in the making (in browsers the file is read first). */
export type UploadForm = FormData | Promise<FormData>;

/** A value the platform takes as a number or a text; absent members are left out. */
type Value = Loose | undefined;
/** The login token, as the store holds it. */
type Token = { user_token: unknown };
type Page = { offset: Value; limit: Value };
type ServiceFields = {
  name: Value;
  service_intro: Value;
  service_content: Value;
  price: Value;
  service_duration: Value;
  visit: Value;
  address: Value;
  /** A new service's picture ids, joined by commas. */
  images?: string;
  /** An edit's picture list as JSON text. */
  imageList?: string;
};

/**
 * The members each endpoint takes, in the order the app sends them (the body of an upload is
 * its form; no record means no body at all).
 */
export interface RequestTypes {
  LOCATION: Token & { longitude: Value; latitude: Value };
  SMS_GETCODE: { phone: Value; type: Value };
  UPLOAD_FILE: UploadForm;
  UPLOAD_FILE_BACK_ID: UploadForm;
  TECHNICIAN_REGISTER: { username: Value; password: Value; code: Value };
  TECHNICIAN_LOGIN: { username: Value; password: Value };
  TECHNICIAN_UPDATAPASSWORD: { phone: Value; password: Value; code: Value };
  TECHNICIAN_CAROUSEL: Token & { pointer_id: Value };
  HOME_GETLASTORDER: Token;
  HOME_READORDER: Token & { id: Value };
  TECHNICIAN_BASEINFO: Token;
  ORDER_CURRENTHISTORYCOUNT: Token;
  TECHNICIAN_CURRENTORDER: Token & Page;
  ORDER_REFUSEORDER: Token & { id: Value };
  ORDER_ACCEPTORDER: Token & { order_id: Value };
  ORDER_FINISHORDER: Token & { id: Value };
  ORDER_CLOCK: Token & { id: Value };
  TECHNICIAN_HISTORYORDER: Token & Page;
  ORDER_ORDERDETAIL: Token & { id: Value };
  TECHNICIAN_CHANGESTATUS: Token & { status: Value };
  TECHNICIAN_FINISHPERSOINALINFO: Token & {
    name: Value;
    age: Value;
    identity_card: Value;
    experiences: Value;
    /** Null when never typed. */
    referral_code: Value | null;
    height: Value;
    weight: Value;
    /** The uploaded ID-card pictures, as their upload answered. */
    card_front_id: unknown;
    card_back_id: unknown;
  };
  CORE_EXCHANGEORDRAWLOGLIST: Token & { type: Value; userType: Value } & Page;
  TECHNICIAN_CREDENTIALS: { technicianId: Value } & Token;
  TECHNICIAN_SETWORKTIME: Token & { start_time: Value; end_time: Value };
  TECHNICIAN_UPDATEHEADIMAGE: { hash: Value; key: Value } & Token;
  TECHNICIAN_UPDATENAME: { name: Value } & Token;
  TECHNICIAN_UPDATEBINDPHONE: Token & { phone: Value; code: Value };
  IMAGE_ALBUMPAGE: { technicianId: Value } & Page;
  IMAGE_DELIMAGE: { ids: string } & Token;
  /** `files`: each photo's upload answer, null for one that failed. */
  IMAGE_ADDALBUM: { files: readonly unknown[] } & Token;
  SERVICE_SERVICELIST: Token;
  SERVICE_ADDSERVICE: Token & ServiceFields;
  SERVICE_DELETESERVICE: Token & { union_id: Value };
  SERVICE_DETAIL: Token & { id: Value };
  SERVICE_UPDATE: Token & { id: Value } & ServiceFields;
  ADDRESS_GETLIST: Token;
  ADDRESS_ADD: Token & { name: Value; phone: Value; detail: Value };
  ADDRESS_DELETE: Token & { id: Value };
  ADDRESS_SETDEFAULTADDRESS: Token & { id: Value };
  ADDRESS_UPDATE: Token & { address: Value; id: Value; name: Value; phone: Value };
  REDPACKAGE_LIST: Token & Page;
  REDPACKAGE_UNIONUSERLIST: Token;
  REDPACKAGE_SEND: { user_id: Value; user_type: Value } & Token & { money: Value; content: Value };
  GETDEFAULTADDRESS: Token;
  TECHNICIAN_GETASSIGNLIST: Token & Page;
  TECHNICIAN_GETCODE: Token;
  TECHNICIAN_GETUSERBANKCARDLIST: Token;
  TECHNICIAN_CUSTOMERADDBANK: Token & { bank_id: Value; card_no: Value };
  TECHNICIAN_GETBNAKLIST: undefined;
  TECHNICIAN_APPLYWITHDRAW: Token & { amount: Value; bank_id: Value };
  MALL_PRIZE_GOODLIST: Token & Page;
  /** Asked without a login token. */
  MALL_GOODSLIST: Page;
  MALL_PRIZEDRAW: Token & { goods_id: Value; address: Value };
  MALL_EXCHANGE: Token & { goods_id: Value; address: Value };
  MALL_MYPRIZELIST: Token & { type: Value; userType: Value } & Page;
  IS_SIGN_IN: Token;
  USER_SIGN: Token & { equip_token: Value };
}

declare const endpointName: unique symbol;

/** The address of an endpoint; its type names the endpoint, and so its request and reply. */
export type Endpoint<K extends EndpointName = EndpointName> = string & { readonly [endpointName]: K };

/** The name of an endpoint's address (a union of addresses gives the union of names). */
type NameOf<E> = E extends Endpoint<infer K> ? K : never;

/** The reply data of an endpoint. */
export type ReplyOf<E extends Endpoint> = ReplyTypes[NameOf<E>];

/** The members an endpoint takes. */
export type RequestOf<E extends Endpoint> = RequestTypes[NameOf<E>];

/** The endpoints that take a JSON record (or no body), and the two upload endpoints. */
export type PostEndpoint = Endpoint<
  { [K in EndpointName]: RequestTypes[K] extends UploadForm ? never : K }[EndpointName]
>;
export type UploadEndpoint = Endpoint<'UPLOAD_FILE' | 'UPLOAD_FILE_BACK_ID'>;

/**
 * The members of a screen's request: the login token may be left out, as the screen's request
 * step puts it first.
 */
export type ScreenRequestOf<E extends PostEndpoint> =
  RequestOf<E> extends Token ? Omit<RequestOf<E>, 'user_token'> & Partial<Token> : RequestOf<E>;
