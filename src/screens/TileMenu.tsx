import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';

// The tile menu lies over the info button, its first item level with it, not below the tile.
const MENU_OVER_BUTTON = { vertical: 'top', horizontal: 'left' } as const;

interface TileMenuProps {
  /** The info button the menu is open at; none while it is closed. */
  anchorEl: HTMLElement | null;
  onClose: () => void;
  onView: () => void;
  onDelete: () => void;
}

/** The grid's tile menu; the grid owns its state and its handlers. */
export default function TileMenu({ anchorEl, onClose, onView, onDelete }: TileMenuProps) {
  return (
    <Menu anchorEl={anchorEl} anchorOrigin={MENU_OVER_BUTTON} open={anchorEl !== null} onClose={onClose}>
      <MenuItem onClick={onView}>View Album</MenuItem>
      <MenuItem onClick={onDelete}>Delete Album</MenuItem>
    </Menu>
  );
}
