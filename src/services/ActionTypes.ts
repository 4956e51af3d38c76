const ActionTypes = { SHOW_LOADER: 'SHOW_LOADER' } as const;

export type ActionType = (typeof ActionTypes)[keyof typeof ActionTypes];

/** The record that goes through the dispatcher. */
export interface AppAction {
  type: ActionType;
  isLoader: boolean;
  message?: string;
}

export default ActionTypes;
