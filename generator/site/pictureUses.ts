// The places of a description that draw a picture at a size the layout knows: the dashboards'
// cards. Other pictures (page backgrounds, artwork) are drawn at sizes the build cannot know.
import { join } from 'node:path';
import { fileRefs } from '../places.ts';
import type { AppDescription } from '../schema/app.ts';
import { edgeInsets } from '../module/values.ts';
import { gridPictureWidths, PHONE_WIDTH, squarePictureWidths, widthAt } from '../../src/ui/pictureSizes.ts';
import type { PictureUse } from './pictures.ts';

export function pictureUses(app: AppDescription, appDir: string): PictureUse[] {
  const refs = new Map(fileRefs(app).map((ref) => [ref.place, ref]));
  const uses: PictureUse[] = [];
  app.activities.forEach((activity, index) => {
    if (activity.kind !== 'dashboard_activity') return;
    activity.cards.forEach((card, n) => {
      const at = `activities[${index}].cards[${n}]`;
      if (card.kind === 'ActivityCard') {
        const ref = refs.get(`${at}.picture`);
        const side = card.pictureRadius * 2;
        if (ref) uses.push({ target: ref.target, source: join(appDir, ref.source), drawnWidth: (aspect) => widthAt(squarePictureWidths(side, aspect), PHONE_WIDTH) });
      } else if (card.kind !== 'TitleCard') {
        const ref = refs.get(`${at}.background`);
        const slot = { span: card.tileSize.span, heightCells: card.tileSize.heightCells, columns: activity.columns, margin: edgeInsets(card.margin) };
        if (ref) uses.push({ target: ref.target, source: join(appDir, ref.source), drawnWidth: (aspect) => widthAt(gridPictureWidths(slot, aspect), PHONE_WIDTH) });
      }
    });
  });
  return uses;
}
