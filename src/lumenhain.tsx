import { defineCustomElement as defineRippleEffect } from "@ionic/core/components/ion-ripple-effect.js";
import { IonApp, setupIonicReact } from "@ionic/react";
import { useMemo } from "react";
import type { HeldPictureTap } from "./screens/consent_picture";
import { ConsentScreen } from "./screens/consent_screen";
import { AnimatedSplashWrapper } from "./screens/splash_screen";
import { NavigationStack } from "./ui/navigation";

/** Sets the toolkit up as the app uses it; before the first of its elements is created. */
export function setUpToolkit(): void {
  // The system back action is the navigation stack's, through the lifecycle port; the toolkit's
  // own listener would handle it a second time.
  setupIonicReact({ mode: "md", hardwareBackButton: false });
  // A button's ripple: `IonButton` defines the button's element alone, without the ripple its
  // shadow tree holds, which a press then finds undefined.
  defineRippleEffect();
}

/**
 * The root application: the navigation stack, on the consent screen until the policy is accepted,
 * else on the splash. `pictureTap` is the tap held by the consent screen's picture, which stands
 * over the app while it is built; `onShown` is told each time the stack has shown a screen.
 */
export function Lumenhain({
  privacyPolicyAccepted,
  pictureTap,
  onShown,
}: {
  privacyPolicyAccepted: boolean;
  pictureTap?: HeldPictureTap;
  onShown?: () => void;
}) {
  const root = useMemo(
    () =>
      privacyPolicyAccepted
        ? () => <AnimatedSplashWrapper />
        : () => <ConsentScreen pictureTap={pictureTap} />,
    [privacyPolicyAccepted, pictureTap],
  );
  return (
    <IonApp>
      <NavigationStack root={root} onShown={onShown} />
    </IonApp>
  );
}
