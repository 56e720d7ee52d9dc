import type { FontService } from './index';
import { StaticFontService } from './families';

/** The same family table as the web service, without loading any font file. */
export class FakeFontService extends StaticFontService implements FontService {}
