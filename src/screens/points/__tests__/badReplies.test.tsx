/*
 * Runs the shared `describeArea` checks over the routes of the points area, with starting props
 * for some, and passes two route names separately as the last argument.
 */
import { describeArea } from '../../../../test/badReplies';
import { makePrize } from '../../../../test/points';
import { areas, routesOf } from '../../../app/routes';
import { screens } from '../routes';

const routes = routesOf(areas.points, screens);

describeArea(
  routes,
  {
    MallMainPage: {},
    exchangeResult: { props: { showinfo: makePrize(), isExchange: false } },
    SingInPage: {},
    MyExchangePage: {},
    ExchangeListView: { props: { isExchange: false } },
    '': { props: { isExchange: false } },
  },
  ['goodsDetail', 'pointerExchange'],
);
