// Shown before the theme's variables are set, so the palette's own values are written here.
import { AppColors } from '../../../presentation/utils/AppColors';

/**
 * A plain page without the toolkit: used for the waiting message and the failure, when the root
 * is not (yet) there. Text only, never markup.
 */
export function renderPlainPage(container: HTMLElement, title: string, text?: string): void {
  const page = document.createElement('main');
  page.className = 'tessary-plain-page';
  // The app's look without its theme: white text on the dark green, a readable column, centred.
  page.style.cssText =
    'font-family: sans-serif; padding: 24px; margin: 0; min-height: 100vh; box-sizing: border-box; ' +
    'display: flex; flex-direction: column; justify-content: center; align-items: center; ' +
    `text-align: center; line-height: 1.5; color: ${AppColors.white}; background: ${AppColors.secondary};`;
  const heading = document.createElement('h1');
  heading.style.cssText = 'font-size: 1.25em; font-weight: 400; max-width: 32em; margin: 0 0 12px;';
  heading.textContent = title;
  page.append(heading);
  if (text !== undefined) {
    const paragraph = document.createElement('p');
    paragraph.style.cssText = 'white-space: pre-wrap; max-width: 32em; margin: 0;';
    paragraph.textContent = text;
    page.append(paragraph);
  }
  container.replaceChildren(page);
}
