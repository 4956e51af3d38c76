import ActionTypes from './ActionTypes';
import AppDispatcher from './AppDispatcher';

const LOADER_DELAY_MS = 10;

const AppActions = {
  /** Sends the loader action from its own timer, 10 ms later, never inside the caller. */
  addLoader(isLoader: boolean, message?: string): void {
    setTimeout(() => {
      AppDispatcher.dispatch({ type: ActionTypes.SHOW_LOADER, isLoader, message });
    }, LOADER_DELAY_MS);
  },
};

export default AppActions;
