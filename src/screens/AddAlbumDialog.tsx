import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { ALBUM_NAME_FIELD_ID } from './albumNameField';

interface AddAlbumDialogProps {
  open: boolean;
  onClose: () => void;
  onAdd: () => void;
}

/** The grid's add dialog; the grid owns its state and its handlers. */
export default function AddAlbumDialog({ open, onClose, onAdd }: AddAlbumDialogProps) {
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="form-dialog-title">
      <DialogTitle id="form-dialog-title">Add Album</DialogTitle>
      <DialogContent>
        <DialogContentText>Enter the name of Album.</DialogContentText>
        {/* The dialog is opened to type a name: its one field takes the focus at once. */}
        {/* oxlint-disable-next-line jsx-a11y/no-autofocus */}
        <TextField autoFocus margin="dense" id={ALBUM_NAME_FIELD_ID} label="Album Name" fullWidth />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} color="primary">
          Cancel
        </Button>
        <Button onClick={onAdd} color="primary">
          Add
        </Button>
      </DialogActions>
    </Dialog>
  );
}
