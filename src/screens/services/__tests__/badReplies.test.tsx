/*
 * Runs the shared bad-reply suite over the services area's routes, supplying an id to the detail
 * route.
 */
import { describeArea } from '../../../../test/badReplies';
import { areas, routesOf } from '../../../app/routes';
import { screens } from '../routes';

const routes = routesOf(areas.services, screens);

describeArea(
  routes,
  {
    myService: {},
    addServiceDetail: { props: { id: 7 } },
  },
  ['publishService', 'serviceEditPage'],
);
