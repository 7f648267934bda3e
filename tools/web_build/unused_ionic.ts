/**
 * @ionic/react defines its tab and router-outlet wrappers with module-level code that the bundler
 * keeps even though the app renders neither: the app navigates with IonNav alone. Their element
 * modules (about 5 KB gzip of the first screen) are replaced in the build by an empty definition.
 * So are, for @ionic/react alone, the modules of the elements that the app renders only as
 * elements of its own, in the screens that show them (src/ui/ionic_elements.ts): the back button
 * and the icon, which @ionic/react's wrappers would otherwise bring into the toolkit's chunk. The
 * dev server and the unit tests keep the real modules.
 */
import type { Plugin } from "vite";

/** Element modules of @ionic/core that no screen of the app renders, with the class each exports. */
export const UNUSED_ELEMENTS: Readonly<Record<string, string>> = {
  "ion-tab": "IonTab",
  "ion-tab-bar": "IonTabBar",
  "ion-tab-button": "IonTabButton",
  "ion-tabs": "IonTabs",
  "ion-router-outlet": "IonRouterOutlet",
};

/**
 * Element modules that @ionic/react imports for wrappers the app does not render: the app defines
 * and renders these elements itself, in the lazily loaded screens that show them.
 */
export const UNWRAPPED_ELEMENTS: Readonly<Record<string, [tag: string, className: string]>> = {
  "@ionic/core/components/ion-back-button.js": ["ion-back-button", "IonBackButton"],
  "ionicons/components/ion-icon.js": ["ion-icon", "IonIcon"],
};

const MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+)\.js$/;
const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const UNWRAPPED = "\0lumenhain-unwrapped:";

/** The stand-in for an unused element's module: it defines nothing. */
export function unusedElementModule(tag: string, className: string): string {
  return [
    `// ${tag} is not rendered through @ionic/react; it only refers to it.`,
    `export const ${className} = undefined;`,
    "export const defineCustomElement = () => {};",
    "",
  ].join("\n");
}

export function unusedIonicPlugin(): Plugin {
  return {
    name: "lumenhain-unused-ionic",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (importer !== undefined && IONIC_REACT.test(importer) && source in UNWRAPPED_ELEMENTS)
        return `${UNWRAPPED}${source}`;
      return null;
    },
    load(id) {
      if (id.startsWith(UNWRAPPED)) {
        const [tag, className] = UNWRAPPED_ELEMENTS[id.slice(UNWRAPPED.length)] as [string, string];
        return unusedElementModule(tag, className);
      }
      const tag = MODULE.exec(id)?.[1];
      const className = tag === undefined ? undefined : UNUSED_ELEMENTS[tag];
      return className === undefined || tag === undefined ? null : unusedElementModule(tag, className);
    },
  };
}
