/*
 * Runs the shared `describeArea` checks over the wallet's routes, which `routesOf` builds from the
 * area's route table and its screens.
 */
import { describeArea } from '../../../../test/badReplies';
import { areas, routesOf } from '../../../app/routes';
import { screens } from '../routes';

const routes = routesOf(areas.wallet, screens);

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
