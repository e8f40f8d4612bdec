/*
 * Hands this area's routes to describeArea, with an id for the detail route.
 */
import { describeArea } from '../../../../test/badReplies';
import { routes } from '../routes';

describeArea(
  routes,
  {
    myService: {},
    addServiceDetail: { props: { id: 7 } },
  },
  ['publishService', 'serviceEditPage'],
);
