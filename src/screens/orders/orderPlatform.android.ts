// Android: the AMap link of the Android app, and a scaled copy of the avatar.
import { amapAndroidLink, type Destination } from './orderFormat';

export function amapLink(destination: Destination): string {
  return amapAndroidLink(destination);
}

export function technicianAvatarAddress(headImageId: unknown): string {
  if (headImageId === undefined || headImageId === null || headImageId === '') return '';
  return String(headImageId) + '?imageView2/2/w/110/h/110';
}
