import { Component } from 'react';
import type { ComponentType } from 'react';

interface AsyncComponentState<P> {
  component: ComponentType<P> | null;
}

/** What a loader may hand over; no module at all counts like a module without a default screen. */
type LoadedModule<P> = { default?: ComponentType<P> } | null | undefined;

/**
 * A screen that draws nothing until the module from `importComponent` has arrived, then draws the
 * module's default screen with every input it is given. Each instance loads the module itself.
 */
export default function asyncComponent<P extends object>(
  importComponent: () => Promise<LoadedModule<P>>,
): ComponentType<P> {
  class AsyncComponent extends Component<P, AsyncComponentState<P>> {
    override state: AsyncComponentState<P> = { component: null };
    private unmounted = false;

    override componentDidMount(): void {
      // A failed load leaves the place empty for this instance's life; the module loader has already
      // reported the failure, and nothing here could do better than draw nothing.
      new Promise<LoadedModule<P>>((resolve) => resolve(importComponent())).then(
        (module) => {
          const loaded = module?.default;
          if (!this.unmounted && loaded) this.setState({ component: loaded });
        },
        () => {},
      );
    }

    override componentWillUnmount(): void {
      this.unmounted = true;
    }

    override render() {
      const { component: Loaded } = this.state;
      return Loaded ? <Loaded {...this.props} /> : null;
    }
  }
  return AsyncComponent;
}
