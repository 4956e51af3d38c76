import { Dispatcher } from '../platform/dispatcher';
import type { AppAction } from './ActionTypes';

/** The one dispatcher of the app. */
const AppDispatcher = new Dispatcher<AppAction>();

export default AppDispatcher;
