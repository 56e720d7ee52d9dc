// The toolkit's own texts for the locales the app runs in (right-to-left ones); English otherwise.
import { arEG, arSA, arSD, enUS, faIR, heIL, psAF, urPK } from '@mui/material/locale';
import type { ToolkitTexts } from './theme';
import type { LocalePolicy } from './locale';

/**
 * The id goes with its texts because buildMuiTheme keys its cache by an id, not by the texts
 * themselves.
 */
export function toolkitTextsFor(policy: LocalePolicy): { id: string; texts: ToolkitTexts } {
  // Takes the first two-letter part after the language, so "ar-Arab-sa" skips the four-letter
  // script and gives "SA"; a bare "ar" gives undefined and falls to the Egyptian texts below.
  const region = policy.locale.split('-').slice(1).find((part) => /^[A-Za-z]{2}$/.test(part))?.toUpperCase();
  switch (policy.language) {
    case 'ar':
      if (region === 'SA') return { id: 'arSA', texts: arSA };
      if (region === 'SD') return { id: 'arSD', texts: arSD };
      return { id: 'arEG', texts: arEG };
    case 'he':
      return { id: 'heIL', texts: heIL };
    case 'fa':
      return { id: 'faIR', texts: faIR };
    case 'ps':
      return { id: 'psAF', texts: psAF };
    case 'ur':
      return { id: 'urPK', texts: urPK };
    default:
      return { id: 'enUS', texts: enUS };
  }
}
