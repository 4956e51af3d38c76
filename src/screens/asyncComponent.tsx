import { Component } from 'react';
import type { ComponentType } from 'react';

interface AsyncComponentState<P> {
  component: ComponentType<P> | null;
}

/**
 * A screen that draws nothing until the module from `importComponent` has arrived, then draws the
 * module's default screen with every input it is given. Each instance loads the module itself.
 */
export default function asyncComponent<P extends object>(
  importComponent: () => Promise<{ default?: ComponentType<P> }>,
): ComponentType<P> {
  class AsyncComponent extends Component<P, AsyncComponentState<P>> {
    override state: AsyncComponentState<P> = { component: null };
    private unmounted = false;

    override componentDidMount(): void {
      // A failed load leaves the place empty for this instance's life; the module loader has already
      // reported the failure, and nothing here could do better than draw nothing.
      new Promise<{ default?: ComponentType<P> }>((resolve) => resolve(importComponent())).then(
        (module) => {
          if (!this.unmounted && module.default) this.setState({ component: module.default });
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
