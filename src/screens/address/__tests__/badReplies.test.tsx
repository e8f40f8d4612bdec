/*
 * Hands the address routes to the shared describeArea suite, setting isSelect for addressManage.
 */
import { describeArea } from '../../../../test/badReplies';
import { routes } from '../routes';

describeArea(
  routes,
  {
    AddressManage: {},
    addressManage: { props: { isSelect: true } },
  },
  ['newAddress', 'editAddress'],
);
