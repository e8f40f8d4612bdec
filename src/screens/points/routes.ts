// Routes of the points: the mall, the exchange and its record, the sign-in, the points
// center and the two record lists (the draw list also under the empty name, from the mall).
import type { ScreenComponent } from '../../ui/navigation';
import DrawRecordsScreen from './DrawRecordsScreen';
import ExchangeConfirmScreen from './ExchangeConfirmScreen';
import ExchangedGoodsScreen from './ExchangedGoodsScreen';
import ExchangeRecordDetailScreen from './ExchangeRecordDetailScreen';
import PointsCenterScreen from './PointsCenterScreen';
import PointsMallScreen from './PointsMallScreen';
import SignInScreen from './SignInScreen';

export const routes = {
  MallMainPage: PointsMallScreen,
  exchangeResult: ExchangeConfirmScreen,
  goodsDetail: ExchangeRecordDetailScreen,
  SingInPage: SignInScreen,
  pointerExchange: PointsCenterScreen,
  MyExchangePage: ExchangedGoodsScreen,
  ExchangeListView: DrawRecordsScreen,
  '': DrawRecordsScreen,
} satisfies Record<string, ScreenComponent>;
