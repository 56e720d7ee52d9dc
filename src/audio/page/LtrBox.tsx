// Media transport (seek bar, previous/next) reads left to right in every language, as tape does;
// inside an RTL page this box keeps its contents unmirrored, styles included.
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import type { EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { ThemeProvider, useTheme } from '@mui/material/styles';

let ltrCache: EmotionCache | undefined;

function ltrStyles(): EmotionCache {
  ltrCache ??= createCache({ key: 'mui-ltr', stylisPlugins: [prefixer] });
  return ltrCache;
}

export function LtrBox({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  const theme = useTheme();
  const ltrTheme = useMemo(() => (theme.direction === 'rtl' ? { ...theme, direction: 'ltr' as const } : theme), [theme]);
  if (theme.direction !== 'rtl') return <Box sx={sx}>{children}</Box>;
  return (
    <CacheProvider value={ltrStyles()}>
      <ThemeProvider theme={ltrTheme}>
        <Box dir="ltr" sx={sx}>
          {children}
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
