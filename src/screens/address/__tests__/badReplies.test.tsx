/*
 * Runs the shared bad-reply suite over the address area's routes, with addressManage also given
 * `isSelect: true`.
 */
import { describeArea } from '../../../../test/badReplies';
import { areas, routesOf } from '../../../app/routes';
import { screens } from '../routes';

const routes = routesOf(areas.address, screens);

describeArea(
  routes,
  {
    AddressManage: {},
    addressManage: { props: { isSelect: true } },
  },
  ['newAddress', 'editAddress'],
);
