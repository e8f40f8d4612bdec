// The services area's screens: the technician's services, the service form, a service's detail.
// The entry of the area's chunk: its route names are in src/app/routes.ts.
import type { ScreenComponent } from '../../ui/navigation';
import MyServiceScreen from './MyServiceScreen';
import PublishServiceScreen from './PublishServiceScreen';
import ServiceDetailScreen from './ServiceDetailScreen';

export const screens = {
  MyServiceScreen,
  PublishServiceScreen,
  ServiceDetailScreen,
} satisfies Record<string, ScreenComponent>;
