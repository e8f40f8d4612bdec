/*
 * Looks up the wallet's ten route names through the app's screenOf and checks that none ends at
 * MissingPageScreen.
 */
import MissingPageScreen from '../../MissingPageScreen';
import { screenOf } from '../../../app/routes';

it.each(['TixianView', 'addNewBank', 'BankListView', 'tixianResult', 'RedPackage', 'sendRedPackage', 'RedPackageRecord', 'CentCommission', 'centCommissionRecord', 'CommissionRule'])(
  'the wallet route %s resolves to its screen',
  (name) => {
    expect(screenOf({ name })).not.toBe(MissingPageScreen);
  },
);
