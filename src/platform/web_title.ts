// A control's tooltip as the browser shows it on hover; phones have none (long press shows it).

/** A ref that gives the element a hover title, where there is one to give. */
export function webTitle(_text: string): undefined {
  return undefined;
}
