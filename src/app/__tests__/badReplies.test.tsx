import { fireEvent, screen } from '@testing-library/react-native';
import { describeArea } from '../../../test/badReplies';
import { baseState } from '../../../test/fixtures';
import { isAreaEntry } from '../AreaScreen';
import { routeTable } from '../routes';
import type { ScreenComponent } from '../../ui/navigation';

const loggedOut = () =>
  baseState({ userStore: { userinfo: null, userDetail: null, isLogin: false } });

// The routes of the stack itself; each lazily loaded area covers its own in its folder.
const stackRoutes = Object.fromEntries(
  Object.entries(routeTable).filter(([, entry]) => !isAreaEntry(entry)),
) as Record<string, ScreenComponent>;

describeArea(
  stackRoutes,
  {
    // The login's reply is stored, and the detail asked for after it too.
    Login: {
      state: loggedOut,
      then: () => {
        fireEvent.changeText(screen.getByTestId('login-account'), '13800138000');
        fireEvent.changeText(screen.getByTestId('login-password'), '123456');
        fireEvent.press(screen.getByRole('button', { name: '登录' }));
      },
    },
    Home: {},
    MyOrder: {},
    OrderDetails: { props: { id: 1, type: 1, title: '订单详情' } },
  },
  ['index', 'login', 'Register', 'ApplyTechnician', 'ImproveMyInfo', 'ForgetPw', 'QeloWebView'],
);
