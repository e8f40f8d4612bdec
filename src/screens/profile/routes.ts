// Routes of my information, the nickname, the bound phone, the album and the certificates.
import type { ScreenComponent } from '../../ui/navigation';
import CertificateScreen from './CertificateScreen';
import ChangeNickNameScreen from './ChangeNickNameScreen';
import ChangePhoneScreen from './ChangePhoneScreen';
import MyInfoScreen from './MyInfoScreen';
import PhotoAlbumScreen from './PhotoAlbumScreen';

export const routes = {
  myInfo: MyInfoScreen,
  ChangeNickNameView: ChangeNickNameScreen,
  ChangePhone: ChangePhoneScreen,
  MyPhotoAlbumPage: PhotoAlbumScreen,
  CertificatePage: CertificateScreen,
} satisfies Record<string, ScreenComponent>;
