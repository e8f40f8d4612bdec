// The screens of the points: the mall, the exchange and its record, the sign-in, the points
// center and the two record lists.
// The entry of the area's chunk: its route names are in src/app/routes.ts.
import type { ScreenComponent } from '../../ui/navigation';
import DrawRecordsScreen from './DrawRecordsScreen';
import ExchangeConfirmScreen from './ExchangeConfirmScreen';
import ExchangedGoodsScreen from './ExchangedGoodsScreen';
import ExchangeRecordDetailScreen from './ExchangeRecordDetailScreen';
import PointsCenterScreen from './PointsCenterScreen';
import PointsMallScreen from './PointsMallScreen';
import SignInScreen from './SignInScreen';

export const screens = {
  PointsMallScreen,
  ExchangeConfirmScreen,
  ExchangeRecordDetailScreen,
  SignInScreen,
  PointsCenterScreen,
  ExchangedGoodsScreen,
  DrawRecordsScreen,
} satisfies Record<string, ScreenComponent>;
