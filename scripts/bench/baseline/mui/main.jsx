// One MUI app bar and button under a theme: what MUI and emotion add to an empty React page. The
// button opens a page as the app's cards do (a new history entry), so a tap's effect is seen the same way.
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

const theme = createTheme();
const open = () => history.pushState(null, '', '#opened');

createRoot(document.getElementById('root')).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <AppBar position="static">
      <Toolbar>
        <Typography variant="h6">Hello</Typography>
      </Toolbar>
    </AppBar>
    <Button variant="contained" onClick={open}>
      Play
    </Button>
  </ThemeProvider>,
);
