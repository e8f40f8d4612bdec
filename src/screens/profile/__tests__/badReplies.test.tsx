/*
 * Hands the profile area's routes and screens, joined by routesOf, to the shared describeArea
 * checks.
 */
import { describeArea } from '../../../../test/badReplies';
import { areas, routesOf } from '../../../app/routes';
import { screens } from '../routes';

const routes = routesOf(areas.profile, screens);

describeArea(
  routes,
  {
    MyPhotoAlbumPage: {},
    CertificatePage: {},
  },
  ['myInfo', 'ChangeNickNameView', 'ChangePhone'],
);
