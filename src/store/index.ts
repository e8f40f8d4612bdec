// The one state store: two persisted slices, the logging step, and store operations (thunks).
export * from './appStore';
export type { RootState } from './types';
export * from './operations';
export * from './actions';
export { connectScreen } from './connectScreen';
