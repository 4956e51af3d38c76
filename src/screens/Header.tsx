import { Component } from 'react';
import AppBar from '@mui/material/AppBar';
import Fab from '@mui/material/Fab';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { withStyles } from 'tss-react/mui';
import appStore from '../services/AppStore';

const styles = {
  flex: { flex: 1 },
  plusButton: {},
};

/**
 * The classes are optional because withStyles supplies them, so the bar can be used without props.
 */
interface HeaderProps {
  classes?: Partial<Record<keyof typeof styles, string>>;
}

/** The fixed top bar: logo, app name and the button that asks for the add dialog. */
class Header extends Component<HeaderProps> {
  handleOpen = (): void => {
    appStore.isAddAlbum(true);
  };

  override render() {
    const classes = withStyles.getClasses(this.props);
    return (
      <AppBar position="fixed">
        <Toolbar>
          {/* The file has three pixels for each drawn one, so that the logo stays sharp on a 3x screen. */}
          <img src="images/applogo.png" alt="" width={40} height={40} />
          <Typography variant="h6" color="inherit" className={classes.flex}>
            {'\u00a0\u00a0Pictora'}
          </Typography>
          <div className={classes.plusButton}>
            <Fab size="small" color="secondary" aria-label="add" onClick={this.handleOpen}>
              <AddIcon />
            </Fab>
          </div>
        </Toolbar>
      </AppBar>
    );
  }
}

export default withStyles(Header, styles);
