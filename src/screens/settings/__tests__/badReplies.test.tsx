/*
 * Joins the settings routes with their screens and hands them to describeArea.
 */
import { describeArea } from '../../../../test/badReplies';
import { areas, routesOf } from '../../../app/routes';
import { screens } from '../routes';

const routes = routesOf(areas.settings, screens);

describeArea(routes, { AccountHome: {} }, ['SetTime']);
