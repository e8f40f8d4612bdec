// A refusal costs the technician part of the commission: the phone's dialog asks first,
// and only its confirming button sends it.
import { showAlert } from '../../ui/systemAlert';

export const REFUSE_QUESTION = '确定拒绝该订单吗?';
export const REFUSE_CONFIRM = '拒绝订单';

export function confirmRefusal(refuse: () => void): void {
  showAlert(REFUSE_QUESTION, '', [
    { text: '取消', style: 'cancel' },
    { text: REFUSE_CONFIRM, style: 'destructive', onPress: refuse },
  ]);
}
