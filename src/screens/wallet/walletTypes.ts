// The records the wallet endpoints answer (the members the screens read).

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
