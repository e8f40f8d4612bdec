// iOS (and the browser build): the AMap link of the iOS app, the avatar address as given.
import { amapIosLink, type Destination } from './orderFormat';

export function amapLink(destination: Destination): string {
  return amapIosLink(destination);
}

export function technicianAvatarAddress(headImageId: unknown): string {
  return headImageId === undefined || headImageId === null ? '' : String(headImageId);
}
