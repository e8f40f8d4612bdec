// Routes of my information, the nickname, the bound phone.
import type { ScreenComponent } from '../../app/navigator';
import ChangeNickNameScreen from './ChangeNickNameScreen';
import ChangePhoneScreen from './ChangePhoneScreen';
import MyInfoScreen from './MyInfoScreen';

export const routes = {
  myInfo: MyInfoScreen,
  ChangeNickNameView: ChangeNickNameScreen,
  ChangePhone: ChangePhoneScreen,
} satisfies Record<string, ScreenComponent>;
