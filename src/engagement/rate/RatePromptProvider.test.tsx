import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake';
import type { PreferenceValue } from '../../platform/preferences';
import { RatePromptProvider, useRatePromptInit } from './RatePromptProvider';
import { DAY, Harness, SETTINGS, T } from './testing';
import { useRatePromptCheck } from './useRatePromptCheck';

afterEach(cleanup);

/** A page that checks after every frame, and never renders again by itself. */
function StillPage() {
  const check = useRatePromptCheck();
  useEffect(() => check());
  return <p>page</p>;
}

function Root({ h, children }: { h: Harness; children: ReactNode }) {
  useRatePromptInit(h.prompt, { ratePrompt: SETTINGS });
  return <RatePromptProvider prompt={h.prompt}>{children}</RatePromptProvider>;
}

describe('the prompt started by the root', () => {
  it.each<[string, Record<string, PreferenceValue>, boolean]>([
    ['due', { rateApp_minimumDate: T - DAY }, true],
    ['not yet due', {}, false],
  ])('shows the dialog on the first page when %s, without another frame of that page', async (_name, initial, shown) => {
    const h = new Harness(new FakePreferences(initial));
    render(
      <StrictMode>
        <Root h={h}>
          <StillPage />
        </Root>
      </StrictMode>,
    );
    // The start is counted once the prompt has loaded.
    await expect.poll(() => h.preferences.values.get('rateApp_launches')).toBe(1);
    // The dialog's code loads on first use: give a busy machine time to bring it.
    if (shown) expect(await screen.findByRole('dialog', { name: 'Rate app' }, { timeout: 5000 })).toBeVisible();
    else expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
