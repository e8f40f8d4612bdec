/*
 * Hands the account routes to the shared bad-reply tests. "Login" comes with a starting state and
 * steps of its own, and the other six are named in the last list.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { routeTable } from '../../../app/routes';
import { describeArea } from '../../../../test/badReplies';
import { baseState } from '../../../../test/fixtures';

const { index, Login, login, Register, ApplyTechnician, ImproveMyInfo, ForgetPw } = routeTable;
/**
 * A function, so a new state can be built for each use instead of sharing one object.
 */
const loggedOut = () =>
  baseState({ userStore: { userinfo: null, userDetail: null, isLogin: false } });

describeArea(
  { index, Login, login, Register, ApplyTechnician, ImproveMyInfo, ForgetPw },
  {
    // The login's reply is stored, and the detail asked for after it too.
    Login: {
      state: loggedOut,
      // The login request goes out only after a press with both fields filled, so rendering alone
      // would not bring up its reply.
      then: () => {
        fireEvent.changeText(screen.getByTestId('login-account'), '13800138000');
        fireEvent.changeText(screen.getByTestId('login-password'), '123456');
        fireEvent.press(screen.getByRole('button', { name: '登录' }));
      },
    },
  },
  ['index', 'login', 'Register', 'ApplyTechnician', 'ImproveMyInfo', 'ForgetPw'],
);
