// The wallet's screens: withdrawal and bank cards, red packets, commission.
// The entry of the area's chunk: its route names are in src/app/routes.ts.
import type { ScreenComponent } from '../../ui/navigation';
import AddBankCardScreen from './AddBankCardScreen';
import BankListScreen from './BankListScreen';
import CommissionRecordScreen from './CommissionRecordScreen';
import CommissionRuleScreen from './CommissionRuleScreen';
import CommissionScreen from './CommissionScreen';
import RedPackageRecordScreen from './RedPackageRecordScreen';
import RedPackageScreen from './RedPackageScreen';
import SendRedPackageScreen from './SendRedPackageScreen';
import WithdrawResultScreen from './WithdrawResultScreen';
import WithdrawScreen from './WithdrawScreen';

export const screens = {
  WithdrawScreen,
  AddBankCardScreen,
  BankListScreen,
  WithdrawResultScreen,
  RedPackageScreen,
  SendRedPackageScreen,
  RedPackageRecordScreen,
  CommissionScreen,
  CommissionRecordScreen,
  CommissionRuleScreen,
} satisfies Record<string, ScreenComponent>;
