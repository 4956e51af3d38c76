import { Component } from 'react';
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { withStyles } from 'tss-react/mui';
import { onDeviceReady as subscribeDeviceReady } from '../platform/phoneBridge';
import Header from './Header';
import { onDeviceReady } from './onDeviceReady';
import { theme } from './theme';

// The top bar is fixed and takes no room: this margin alone keeps the screen out from under it.
const BELOW_TOP_BAR = { marginTop: '55px' } as const;

interface AppBaseProps {
  children?: ReactNode;
  classes?: Partial<Record<never, string>>;
}

/** The shell: the theme over everything, the top bar, and below it the one screen it is given. */
class AppBase extends Component<AppBaseProps> {
  override componentDidMount(): void {
    subscribeDeviceReady(onDeviceReady);
  }

  override render() {
    return (
      <ThemeProvider theme={theme}>
        <Header />
        <div style={BELOW_TOP_BAR}>{this.props.children}</div>
      </ThemeProvider>
    );
  }
}

export default withStyles(AppBase, {});
