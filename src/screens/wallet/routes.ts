// The wallet's routes: withdrawal and bank cards, red packets, commission.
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

/**
 * The keys are the names screens are opened by, so their mixed spelling and case matter: renaming
 * one breaks whatever navigates to it. With satisfies, each value is checked to be a
 * ScreenComponent while the type keeps the exact keys, which a Record<string, ScreenComponent>
 * annotation would widen to any string.
 */
export const routes = {
  TixianView: WithdrawScreen,
  addNewBank: AddBankCardScreen,
  BankListView: BankListScreen,
  tixianResult: WithdrawResultScreen,
  RedPackage: RedPackageScreen,
  sendRedPackage: SendRedPackageScreen,
  RedPackageRecord: RedPackageRecordScreen,
  CentCommission: CommissionScreen,
  centCommissionRecord: CommissionRecordScreen,
  CommissionRule: CommissionRuleScreen,
} satisfies Record<string, ScreenComponent>;
