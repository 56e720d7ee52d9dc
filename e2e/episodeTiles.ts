// An episode's tile in a podcast list, by its title. Not by a button name holding the title: the
// store button beside the tile is named after the episode too.
import type { Locator } from '@playwright/test';

export function episodeTile(scope: Locator, title: string | RegExp): Locator {
  return scope.locator('.episode-tile-action').filter({ hasText: title });
}
