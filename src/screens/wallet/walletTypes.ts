// The records the wallet endpoints answer (the members the screens read).
export type { Bank, BankCard, CommissionRecord, LinkedPerson, RedPacketRecord } from '../../net/types';
