/** Sets CSS custom properties on the document's root element, where every stylesheet sees them. */
export function setRootStyleVariables(variables: Record<string, string>): void {
  const style = document.documentElement.style;
  for (const [name, value] of Object.entries(variables)) style.setProperty(name, value);
}
