// The actions of a framed page's app bar: the activity's own, then Share (dashboard), then About.
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../config';
import { ABOUT_ROUTE, isAboutRoute } from '../config';
import { useShareApp } from '../engagement/share/useShareApp';
import { useNavigator } from '../ui/navigator';
import { useOpenExternalUrl } from '../web/useOpenExternalUrl';
import type { AppBarAction } from './AppBarAction';
import { MATERIAL_INFO_OUTLINE, MATERIAL_SHARE, MaterialIcon } from './icons';
import { useTexts } from '../ui/texts';

/**
 * The two parts belong together: a caller that shows the actions also has to render `extras`, or
 * the share dialog has no place in the tree.
 */
export interface FrameActions {
  readonly actions: readonly AppBarAction[];
  /** Views the actions need in the tree (the share dialog). */
  readonly extras: ReactNode;
}

export function useFrameActions(activity: ActivityConfig, options: { readonly share?: boolean } = {}): FrameActions {
  const navigator = useNavigator();
  const openOutside = useOpenExternalUrl();
  const { shareApp, dialog } = useShareApp();
  const withShare = options.share ?? false;
  const texts = useTexts();

  // The list keeps its identity until a dependency changes. `activity` is compared by reference,
  // so a caller that builds a new object on each render gets a new list each time.
  const actions = useMemo(() => {
    // `map` makes a fresh array, so the pushes below leave the configured `menuActions` alone. An
    // action with a missing or empty `url` gets no `onPress`, which the overflow menu shows as a
    // disabled item.
    const list: AppBarAction[] = activity.menuActions.map((action, index) => ({
      id: `own-${index}`,
      icon: <MaterialIcon codePoint={action.icon} fontSize="inherit" />,
      text: action.text,
      tooltip: action.tooltip ?? action.text,
      onPress: action.url ? () => void openOutside(action.url as string) : undefined,
    }));
    // Order decides what stays visible under `splitActions`: two own actions plus Share and About
    // make four, so the own ones stay icons and the other two go to the overflow menu.
    if (withShare) {
      list.push({ id: 'share', icon: <MaterialIcon codePoint={MATERIAL_SHARE} fontSize="inherit" />, text: texts.share, tooltip: texts.share, onPress: () => void shareApp() });
    }
    // No About action on the About page: it cannot open itself.
    if (!isAboutRoute(activity)) {
      list.push({
        id: 'about',
        icon: <MaterialIcon codePoint={MATERIAL_INFO_OUTLINE} fontSize="inherit" />,
        text: texts.about,
        tooltip: texts.about,
        onPress: () => navigator.pushNamed(ABOUT_ROUTE),
      });
    }
    return list;
  }, [activity, withShare, navigator, openOutside, shareApp, texts]);

  return { actions, extras: dialog };
}
