// The demo accounts, for tests and the start script.
export { COLLEAGUE_PHONE, DEMO_PASSWORD, DEMO_PHONE, DEMO_REFERRAL_CODE, INCOMPLETE_PHONE } from './db/seed';
