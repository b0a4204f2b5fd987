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
