// Fonts shipped with the app: Latin subsets of Roboto and Lato, the Arabic subset of the fallback
// family, and the FontAwesome Solid icon font. The browser fetches each file on first use.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/noto-sans-arabic/arabic-300.css';
import '@fontsource/noto-sans-arabic/arabic-400.css';
import '@fontsource/noto-sans-arabic/arabic-500.css';
import '@fontsource/noto-sans-arabic/arabic-700.css';
import './fontawesome-solid.css';
import type { FontService } from './index';
import { StaticFontService } from './families';

export class WebFontService extends StaticFontService implements FontService {}
