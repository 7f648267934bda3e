import { defineCustomElement as defineBackButton } from "@ionic/core/components/ion-back-button.js";
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineCard } from "@ionic/core/components/ion-card.js";
import { defineCustomElement as defineCardContent } from "@ionic/core/components/ion-card-content.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineRefresher } from "@ionic/core/components/ion-refresher.js";
import { defineCustomElement as defineRefresherContent } from "@ionic/core/components/ion-refresher-content.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import type { HTMLAttributes, RefAttributes } from "react";

// Ionic elements that lazily loaded modules render directly, without @ionic/react's wrappers: a
// wrapper would pull its element's code into the entry chunk, since @ionic/react is one module.
type IonElement<T extends HTMLElement> = HTMLAttributes<T> & RefAttributes<T>;

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-back-button": IonElement<HTMLIonBackButtonElement>;
      "ion-buttons": IonElement<HTMLIonButtonsElement>;
      "ion-card": IonElement<HTMLIonCardElement>;
      "ion-card-content": IonElement<HTMLIonCardContentElement>;
      "ion-refresher": IonElement<HTMLIonRefresherElement>;
      "ion-header": IonElement<HTMLIonHeaderElement>;
      "ion-icon": IonElement<HTMLIonIconElement> & { icon?: string };
      "ion-refresher-content": IonElement<HTMLIonRefresherContentElement>;
      "ion-title": IonElement<HTMLIonTitleElement>;
      "ion-toolbar": IonElement<HTMLIonToolbarElement>;
    }
  }
}

/**
 * Defines every element type the home screen's view renders, directly or through a wrapper. The
 * home screen's module and each widget that renders one of them directly call it as they are
 * evaluated, so that a widget works on its own as well as on the screen; a type that is defined
 * already is left as it is.
 */
export function defineHomeElements(): void {
  for (const define of [
    defineContent,
    defineRefresher,
    defineRefresherContent,
    defineCard,
    defineCardContent,
    defineButton,
    defineIcon,
  ]) {
    define();
  }
}

/** Defines the element types of the privacy policy's title bar, which only that screen renders. */
export function definePolicyElements(): void {
  for (const define of [defineHeader, defineToolbar, defineTitle, defineButtons, defineBackButton]) define();
}
