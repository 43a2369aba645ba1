// Shown before the theme's variables are set, so the palette's own values are written here.
import { AppColors } from '../../../presentation/utils/AppColors';

/**
 * A plain page without the toolkit: used for the waiting message and the failure, when the root
 * is not (yet) there. Text only, never markup.
 */
export function renderPlainPage(container: HTMLElement, title: string, text?: string): void {
  const page = document.createElement('main');
  page.className = 'tessary-plain-page';
  page.style.cssText =
    'font-family: sans-serif; padding: 24px; max-width: 40em; margin: 0 auto; ' +
    `color: ${AppColors.secondary}; background: ${AppColors.white}; min-height: 100vh; box-sizing: border-box;`;
  const heading = document.createElement('h1');
  heading.style.fontSize = '1.25em';
  heading.textContent = title;
  page.append(heading);
  if (text !== undefined) {
    const paragraph = document.createElement('p');
    paragraph.style.whiteSpace = 'pre-wrap';
    paragraph.textContent = text;
    page.append(paragraph);
  }
  container.replaceChildren(page);
}
