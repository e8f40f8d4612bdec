// How the account summary writes the technician's record: the name cut to six characters,
// the authentication line and the second lines of the entries.
import { looseEqual } from '../../net/loose';
import { chars, textOf, yuanText } from '../../ui/format';

export const NAME_SHOWN = 6;

/** The first six characters of the name, followed by "..." when it is longer. */
export function shortName(name: unknown): string {
  const all = chars(textOf(name));
  return all.length > NAME_SHOWN ? all.slice(0, NAME_SHOWN).join('') + '...' : all.join('');
}

/** "已通过认证" once the platform has approved the technician (1 or "1"), else "未通过认证". */
export function authenticationText(authentication: unknown): string {
  return (looseEqual(authentication, 1) ? '已' : '未') + '通过认证';
}

export const ADDRESS_SHOWN = 5;

/** Under "我的地址": the default address's first five characters and "...", or nothing. */
export function addressLine(address: unknown): string | null {
  const all = chars(textOf(address));
  return all.length === 0 ? null : all.slice(0, ADDRESS_SHOWN).join('') + '...';
}

/** Under "Vela·红包": "您有3个红包" while red packets wait, or nothing. */
export function redPacketLine(notReceivedTotal: unknown): string | null {
  const text = textOf(notReceivedTotal).trim();
  return text !== '' && Number(text) > 0 ? '您有' + text + '个红包' : null;
}

/** Under "提现申请": the balance in yuan, or nothing before the record has come. */
export function balanceLine(balance: unknown): string | null {
  return textOf(balance) === '' ? null : yuanText(balance);
}
