// The address form's values and its checks, in their order: the first failure is the toast.
import { checkPhone, empty, firstFailure } from '../../net/checks';

/** The region text until a region is chosen. */
export const NO_REGION = '省 市 区';

export interface AddressFormValues {
  name: string;
  phone: string;
  /** The chosen region's names joined, or NO_REGION. */
  selectInfo: string;
  /** The detailed address typed after the region. */
  detail: string;
}

export function addressFormFailure({ name, phone, selectInfo, detail }: AddressFormValues): string | undefined {
  return firstFailure([
    [() => empty(name), '请输入名称'],
    [() => empty(phone), '请输入手机号'],
    [() => selectInfo === NO_REGION, '请选择省市区'],
    [() => empty(detail), '请输入详细地址'],
    [() => !checkPhone(phone), '请输入正确的手机号'],
  ]);
}

/** The whole address as it is saved: the region text directly followed by the detailed address. */
export function addressText({ selectInfo, detail }: AddressFormValues): string {
  return selectInfo + detail;
}
