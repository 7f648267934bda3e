/**
 * @ionic/react defines its tab and router-outlet wrappers with module-level code that the bundler
 * keeps even though the app renders neither: the app navigates with IonNav alone. Their element
 * modules (about 5 KB gzip of the first screen) are replaced in the build by an empty definition.
 * The dev server and the unit tests keep the real modules.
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

const MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+)\.js$/;

/** The stand-in for an unused element's module: it defines nothing. */
export function unusedElementModule(tag: string, className: string): string {
  return [
    `// ${tag} is not part of this app; @ionic/react only refers to it.`,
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
    load(id) {
      const tag = MODULE.exec(id)?.[1];
      const className = tag === undefined ? undefined : UNUSED_ELEMENTS[tag];
      return className === undefined || tag === undefined ? null : unusedElementModule(tag, className);
    },
  };
}
