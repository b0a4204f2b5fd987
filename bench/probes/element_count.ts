/** Elements in the document, shadow trees included. Run in the page by page.evaluate. */
export function countElements(): number {
  let count = 0;
  const visit = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      count += 1;
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  visit(document);
  return count;
}

/**
 * Nodes attached to the document (text and comments too), shadow trees included: the DOM counter's
 * nodes less these are kept outside it. Run in the page by page.evaluate.
 */
export function countAttachedNodes(): number {
  let count = 0;
  const visit = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
      count += 1;
      const shadow = node instanceof Element ? node.shadowRoot : null;
      if (shadow) visit(shadow);
    }
  };
  visit(document);
  return count;
}
