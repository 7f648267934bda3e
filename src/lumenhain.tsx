import { IonApp, setupIonicReact } from "@ionic/react";
import { useMemo, useState } from "react";
import { ConsentPicture, handOverPictureTap } from "./screens/consent_picture";
import { ConsentScreen } from "./screens/consent_screen";
import { AnimatedSplashWrapper } from "./screens/splash_screen";
import { NavigationStack } from "./ui/navigation";

/** Sets the toolkit up as the app uses it; before the first of its elements is created. */
export function setUpToolkit(): void {
  // The system back action is the navigation stack's, through the lifecycle port; the toolkit's
  // own listener would handle it a second time.
  setupIonicReact({ mode: "md", hardwareBackButton: false });
}

/**
 * The root application: the consent screen until the policy is accepted, then the splash. With
 * `picture`, the consent screen's picture is on the page already: it stays over the app, which
 * builds the screen under it, until the stack shows the screen, which then takes a tap made on it.
 */
export function Lumenhain({
  privacyPolicyAccepted,
  picture = false,
}: {
  privacyPolicyAccepted: boolean;
  picture?: boolean;
}) {
  const root = useMemo(
    () => (privacyPolicyAccepted ? () => <AnimatedSplashWrapper /> : () => <ConsentScreen />),
    [privacyPolicyAccepted],
  );
  const [pictureShown, setPictureShown] = useState(picture);
  const leavePicture = () => {
    setPictureShown(false);
    handOverPictureTap();
  };
  return (
    <>
      <IonApp>
        <NavigationStack root={root} onShown={pictureShown ? leavePicture : undefined} />
      </IonApp>
      {pictureShown && <ConsentPicture />}
    </>
  );
}
