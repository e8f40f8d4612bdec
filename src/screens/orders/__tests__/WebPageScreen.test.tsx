/*
 * Renders the web page screen with different addresses and checks which one reaches the web view
 * under the given title. An address it will not load gives a message in place of the view, and the
 * back button pops the route.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { makeTestNavigator, renderScreen } from '../../../../test/render';
import ConnectedWebPageScreen from '../WebPageScreen';

describe('WebPageScreen', () => {
  it.each([
    ['www.somavi.cn/spring', 'http://www.somavi.cn/spring'],
    ['https://www.somavi.cn/a', 'https://www.somavi.cn/a'],
    ['www.somavi.cn/?next=http', 'www.somavi.cn/?next=http'],
  ])('loads %s as %s under its title', (openurl, address) => {
    renderScreen(ConnectedWebPageScreen, { props: { title: '春季活动', openurl } });
    expect(screen.getByText('春季活动')).toBeTruthy();
    expect(screen.getByTestId('web-page').props.source).toEqual({ uri: address });
  });

  it('does not load an address that is no web page', () => {
    renderScreen(ConnectedWebPageScreen, { props: { title: '活动', openurl: "javascript:fetch('http://x')" } });
    // The web view must be absent altogether, so nothing is handed to it to load.
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(screen.getByText('无法打开该网页')).toBeTruthy();
  });

  it('the back button pops the page', () => {
    // Home lies underneath, so one pop leaves just that route.
    const navigator = makeTestNavigator([{ name: 'Home' }, { name: 'QeloWebView' }]);
    renderScreen(ConnectedWebPageScreen, { props: { title: '活动', openurl: 'http://x.cn' }, navigator });
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigator.routes.map((r) => r.name)).toEqual(['Home']);
  });
});
