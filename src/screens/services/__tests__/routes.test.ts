/*
 * Checks that each route name loads the expected component, compared by identity. Publishing and
 * editing are two names for the same screen.
 */
import { loadedScreenOf } from '../../../app/routes';
import MyServiceScreen from '../MyServiceScreen';
import PublishServiceScreen from '../PublishServiceScreen';
import ServiceDetailScreen from '../ServiceDetailScreen';

it.each([
  ['myService', MyServiceScreen],
  ['publishService', PublishServiceScreen],
  ['serviceEditPage', PublishServiceScreen],
  ['addServiceDetail', ServiceDetailScreen],
])('the route %s shows its screen', async (name, screen) => {
  expect(await loadedScreenOf({ name })).toBe(screen);
});
