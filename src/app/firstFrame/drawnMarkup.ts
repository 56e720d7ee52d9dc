// The frames the build drew sit in index.html as the JSON text of script elements the page never
// runs: the parser passes over a script's text without making its elements, so on every visit the
// document is parsed sooner, and only what is shown (the home frame of the direction on screen,
// the pages once a card opens one) is ever made into elements, in a template, inert.
import { drawnMarkupType } from './templateIds';

/** The drawn markup held by the element `id`, as a template's content; undefined when there is none. */
export function drawnMarkup(page: Document, id: string): HTMLTemplateElement | undefined {
  const holder = page.getElementById(id);
  if (!(holder instanceof HTMLScriptElement) || holder.type !== drawnMarkupType) return undefined;
  let markup: unknown;
  try {
    markup = JSON.parse(holder.text);
  } catch {
    // Without its frame the launch screen stays until the view is in.
    return undefined;
  }
  if (typeof markup !== 'string') return undefined;
  const template = page.createElement('template');
  template.innerHTML = markup;
  return template;
}
