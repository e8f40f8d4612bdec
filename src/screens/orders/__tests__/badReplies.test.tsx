/*
 * Hands four routes and their opening props to the shared describeArea, which holds the actual
 * checks.
 */
import { routeTable } from '../../../app/routes';
import { describeArea } from '../../../../test/badReplies';

const { Home, QeloWebView, MyOrder, OrderDetails } = routeTable;

describeArea(
  { Home, QeloWebView, MyOrder, OrderDetails },
  {
    Home: {},
    MyOrder: {},
    OrderDetails: { props: { id: 1, type: 1, title: '订单详情' } },
  },
  ['QeloWebView'],
);
