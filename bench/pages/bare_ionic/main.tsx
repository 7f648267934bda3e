// Reference page: what an Ionic React page of this stack costs with one title bar and one text.
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { createRoot } from "react-dom/client";

setupIonicReact({ mode: "md" });

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Lumenhain</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        Indem Sie fortfahren, stimmen Sie unseren Datenschutzrichtlinien zu.
      </IonContent>
    </IonApp>,
  );
}
