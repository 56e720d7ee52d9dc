// The toolkit modules the first screen draws with. The entry imports this after React's renderer
// and before the rest of the view, so that evaluating the view's code takes three tasks, none of
// them long. Exported, so that the build keeps them in this module.
export { CacheProvider } from '@emotion/react';
export { default as createCache } from '@emotion/cache';
export { default as rtlPlugin } from '@mui/stylis-plugin-rtl';
export { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
export { default as AppBar } from '@mui/material/AppBar';
export { default as Box } from '@mui/material/Box';
export { default as Button } from '@mui/material/Button';
export { default as ButtonBase } from '@mui/material/ButtonBase';
export { default as CircularProgress } from '@mui/material/CircularProgress';
export { default as CssBaseline } from '@mui/material/CssBaseline';
export { default as IconButton } from '@mui/material/IconButton';
export { default as Paper } from '@mui/material/Paper';
export { default as Toolbar } from '@mui/material/Toolbar';
export { default as Typography } from '@mui/material/Typography';
