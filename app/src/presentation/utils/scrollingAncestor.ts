/** The element's parent in the composed tree: into a shadow root's slot, and out to its host. */
function composedParent(node: Element): Element | null {
  if (node.assignedSlot) return node.assignedSlot;
  if (node.parentElement) return node.parentElement;
  const root = node.parentNode;
  return root instanceof ShadowRoot ? root.host : null;
}

/**
 * The nearest ancestor that scrolls vertically, looking through shadow roots (so a screen's
 * `ion-content` yields its inner scroll element), or null when the page itself scrolls. Known
 * at once, where `ion-content`'s own `getScrollElement()` answers only in a later task.
 */
export function scrollingAncestor(element: Element): HTMLElement | null {
  for (let node = composedParent(element); node; node = composedParent(node)) {
    if (!(node instanceof HTMLElement)) continue;
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node;
  }
  return null;
}
