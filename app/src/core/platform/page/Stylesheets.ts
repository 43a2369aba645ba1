/**
 * Removes the stylesheet links of the page whose stylesheet failed to load. Such a link stays in
 * the document without a sheet, and the bundle's loader takes it for the stylesheet being there
 * already; once it is gone, the next load of the code that needs it asks for it again.
 */
export function dropFailedStylesheets(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (!link.sheet) link.remove();
  }
}
