export { init_androidback } from './backKey';
