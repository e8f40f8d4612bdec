// The services area: the technician's services, the service form, a service's detail.
import type { ScreenComponent } from '../../ui/navigation';
import MyServiceScreen from './MyServiceScreen';
import PublishServiceScreen from './PublishServiceScreen';
import ServiceDetailScreen from './ServiceDetailScreen';

export const routes = {
  myService: MyServiceScreen,
  publishService: PublishServiceScreen,
  serviceEditPage: PublishServiceScreen,
  addServiceDetail: ServiceDetailScreen,
} satisfies Record<string, ScreenComponent>;
