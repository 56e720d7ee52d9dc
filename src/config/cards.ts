// Dashboard card resolution, cached per dashboard record for the record's lifetime.
import { entryByRoute } from './activities.ts';
import type { AppConfig, CardSpec, DashboardActivity } from './types';

/**
 * Keyed by object identity, so a copied dashboard record with equal fields is resolved afresh.
 */
const resolvedCards = new WeakMap<DashboardActivity, readonly CardSpec[]>();

/**
 * Cards keep the order of the dashboard's references; the config is consulted only on the first
 * successful call for a record.
 */
export function resolveDashboardCards(config: AppConfig, dashboard: DashboardActivity): readonly CardSpec[] {
  const cached = resolvedCards.get(dashboard);
  if (cached) return cached;
  const cards = dashboard.cards.map((ref) => {
    const owner = entryByRoute(config, ref.ownerRoute);
    if (!owner) throw new Error(`No activity with route ${ref.ownerRoute} for a dashboard card`);
    const card = owner.cards.get(ref.key);
    if (!card) throw new Error(`No card ${ref.key} in ${ref.ownerRoute}`);
    return card;
  });
  // Reached only once every reference resolved; a throw above caches nothing.
  resolvedCards.set(dashboard, cards);
  return cards;
}

/** Span clamped to 0..columns. */
export function clampedSpan(span: number, columns: number): number {
  // With 4 columns, 2.7 gives 2, 9 gives 4 and -1 gives 0.
  return Math.max(0, Math.min(columns, Math.trunc(span)));
}
