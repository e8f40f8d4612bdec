// The screens of my information, the nickname, the bound phone, the album and the certificates.
// The entry of the area's chunk: its route names are in src/app/routes.ts.
import type { ScreenComponent } from '../../ui/navigation';
import CertificateScreen from './CertificateScreen';
import ChangeNickNameScreen from './ChangeNickNameScreen';
import ChangePhoneScreen from './ChangePhoneScreen';
import MyInfoScreen from './MyInfoScreen';
import PhotoAlbumScreen from './PhotoAlbumScreen';

export const screens = {
  MyInfoScreen,
  ChangeNickNameScreen,
  ChangePhoneScreen,
  PhotoAlbumScreen,
  CertificateScreen,
} satisfies Record<string, ScreenComponent>;
