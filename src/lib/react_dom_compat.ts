/**
 * React DOM as the app's build resolves it: Preact's compatibility layer, with one difference.
 * React's `createPortal` takes a key as its third argument and Preact's drops it. The toolkit's
 * navigation stack renders its screens as a list of keyed portals; without the keys, taking a
 * screen off the stack shifts the ones above it to other places in the list, and Preact mounts
 * them anew: the splash would start again after the consent screen leaves, and a screen would
 * reload when one above it is closed.
 */
import compat, { createPortal as keylessPortal } from "preact/compat";

// Every other export as it is. Preact declares its types as one `export =` object, which a star
// re-export cannot name; at run time the module has ordinary named exports.
// @ts-expect-error TS2498
export * from "preact/compat";

export function createPortal(
  ...[children, container, key]: [...Parameters<typeof keylessPortal>, key?: string | null]
) {
  const portal = keylessPortal(children, container);
  if (key !== undefined && key !== null) portal.key = key;
  return portal;
}

export default { ...compat, createPortal };
