/*
 * Hands both account routes to the shared bad-reply checks.
 */
import { describeArea } from '../../../../test/badReplies';
import { routes } from '../routes';

describeArea(routes, { AccountHome: {} }, ['SetTime']);
