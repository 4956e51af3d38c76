/** A minimal action dispatcher: every registered callback receives every record dispatched after it. */
export class Dispatcher<Action> {
  private readonly callbacks: Array<(action: Action) => void> = [];

  register(callback: (action: Action) => void): void {
    this.callbacks.push(callback);
  }

  dispatch(action: Action): void {
    for (const callback of this.callbacks) callback(action);
  }
}
