import type { HTMLAttributes, RefAttributes } from "react";

// Ionic elements that lazily loaded modules render directly, without @ionic/react's wrappers: a
// wrapper would pull its element's code into the entry chunk, since @ionic/react is one module.
// Each module that renders one imports the element's `defineCustomElement` itself.
type IonElement<T extends HTMLElement> = HTMLAttributes<T> & RefAttributes<T>;

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-card": IonElement<HTMLIonCardElement>;
      "ion-card-content": IonElement<HTMLIonCardContentElement>;
      "ion-refresher": IonElement<HTMLIonRefresherElement>;
      "ion-refresher-content": IonElement<HTMLIonRefresherContentElement>;
    }
  }
}
