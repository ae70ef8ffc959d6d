// A control's tooltip as the browser shows it on hover: the element's title attribute.

/** A ref that gives the element a hover title. */
export function webTitle(text: string): (el: unknown) => void {
  return (el) => {
    if (el instanceof HTMLElement) el.title = text;
  };
}
