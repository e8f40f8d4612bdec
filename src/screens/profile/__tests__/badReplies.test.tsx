/*
 * Hands the profile routes to the shared checks for bad replies.
 */
import { describeArea } from '../../../../test/badReplies';
import { routes } from '../routes';

describeArea(
  routes,
  {
    MyPhotoAlbumPage: {},
    CertificatePage: {},
  },
  ['myInfo', 'ChangeNickNameView', 'ChangePhone'],
);
