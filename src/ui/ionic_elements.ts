import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineRefresher } from "@ionic/core/components/ion-refresher.js";
import { defineCustomElement as defineRefresherContent } from "@ionic/core/components/ion-refresher-content.js";
import type { HTMLAttributes, RefAttributes } from "react";

// Ionic elements that lazily loaded modules render directly, without @ionic/react's wrappers: a
// wrapper would pull its element's code into the entry chunk, since @ionic/react is one module.
type IonElement<T extends HTMLElement> = HTMLAttributes<T> & RefAttributes<T>;

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-refresher": IonElement<HTMLIonRefresherElement>;
      "ion-refresher-content": IonElement<HTMLIonRefresherContentElement>;
    }
  }
}

/**
 * Defines every element type the home screen's view renders, directly or through a wrapper. The
 * home screen's module calls it as it is evaluated, before its first render; each definition leaves
 * a type that is defined already as it is.
 */
export function defineHomeElements(): void {
  for (const define of [defineContent, defineRefresher, defineRefresherContent, defineButton]) define();
}
