import { screenOf } from '../../../app/routes';
import MyServiceScreen from '../MyServiceScreen';
import PublishServiceScreen from '../PublishServiceScreen';
import ServiceDetailScreen from '../ServiceDetailScreen';

it.each([
  ['myService', MyServiceScreen],
  ['publishService', PublishServiceScreen],
  ['serviceEditPage', PublishServiceScreen],
  ['addServiceDetail', ServiceDetailScreen],
])('the route %s shows its screen', (name, screen) => {
  expect(screenOf({ name })).toBe(screen);
});
