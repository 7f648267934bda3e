/**
 * Takes an element, with all it holds, out of reach or back into it: out of reach it takes no focus
 * and no taps and is out of a screen reader's tree. The inert attribute does all of that where it is
 * known; aria-hidden keeps it from a screen reader where it is not.
 */
export function setOutOfReach(element: Element, out: boolean): void {
  element.toggleAttribute("inert", out);
  if (out) element.setAttribute("aria-hidden", "true");
  else element.removeAttribute("aria-hidden");
}
