// Connects a screen class to the store: it gets the mapped members and `dispatch`,
// which takes actions and store operations alike.
import { connect } from 'react-redux';
import type { Dispatch } from './operations';
import type { RootState } from './types';

const noMembers = () => ({});

export function connectScreen<Mapped extends object = object>(
  mapState: (state: RootState) => Mapped = noMembers as () => Mapped,
) {
  return connect(mapState, (dispatch) => ({ dispatch: dispatch as unknown as Dispatch }));
}
