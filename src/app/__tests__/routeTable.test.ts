// The lazily loaded areas: every screen of an area is reached by a route, and each route of an
// area shows its screen once the area has loaded. (Names and params are the compiler's.)
import MissingPageScreen from '../../screens/MissingPageScreen';
import { loadArea } from '../AreaScreen';
import { areas, loadedScreenOf, routesOf, routeTable, screenOf } from '../routes';

it.each(Object.entries(areas))(
  'every screen of the %s area has a route, and shows once loaded',
  async (_name, area) => {
    const screens = await loadArea(area.load);
    const routes = routesOf(area, screens);
    expect(Object.keys(routes).length).toBeGreaterThan(0);
    expect(new Set(Object.values(routes))).toEqual(new Set(Object.values(screens)));
    for (const [name, screen] of Object.entries(routes)) {
      expect(screen).toBeDefined();
      expect(await loadedScreenOf({ name })).toBe(screen);
    }
  },
);

it('keeps the empty route name of the draw records', () => {
  expect(Object.hasOwn(routeTable, '')).toBe(true);
});

it('gives the stand-in for a name it does not have, inherited names included', async () => {
  for (const name of ['nowhere', 'toString', 'constructor']) {
    expect(screenOf({ name })).toBe(MissingPageScreen);
    expect(await loadedScreenOf({ name })).toBe(MissingPageScreen);
  }
});

// The stack's own routes, drawn without loading an area.
it.each([
  'Login',
  'Register',
  'ForgetPw',
  'ApplyTechnician',
  'ImproveMyInfo',
  'Home',
  'QeloWebView',
  'MyOrder',
  'OrderDetails',
])('the route name %s resolves to its screen at once', (name) => {
  expect(screenOf({ name })).not.toBe(MissingPageScreen);
});
