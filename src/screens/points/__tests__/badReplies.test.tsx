/*
 * Hands the points routes to the shared bad-reply checks, with the props some screens need and two
 * route names listed apart.
 */
import { describeArea } from '../../../../test/badReplies';
import { makePrize } from '../../../../test/points';
import { routes } from '../routes';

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
