/*
 * Hands the wallet's route table to the shared bad-reply suite, its ten names split between two
 * arguments.
 */
import { describeArea } from '../../../../test/badReplies';
import { routes } from '../routes';

describeArea(
  routes,
  {
    TixianView: {},
    BankListView: {},
    RedPackage: {},
    RedPackageRecord: {},
    CentCommission: {},
    centCommissionRecord: {},
  },
  ['addNewBank', 'tixianResult', 'sendRedPackage', 'CommissionRule'],
);
