import { IonButton, IonContent } from "@ionic/react";
import { useRef } from "react";
import { acceptPrivacyPolicy } from "../services/consent";
import { useMounted } from "../ui/animation";
import { ScreenLink, useNavigator } from "../ui/navigation";
import { ConsentBody } from "./consent_body";
import { PrivacyPolicyScreen } from "./privacy_policy_screen";
import { AnimatedSplashWrapper } from "./splash_screen";

/** Asks for consent to the privacy policy until it is given once; there is no way to decline. */
export function ConsentScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  // The button stays enabled, but a press while one is being handled would write and replace twice.
  const accepting = useRef(false);

  const _acceptAndContinue = async () => {
    if (accepting.current) return;
    accepting.current = true;
    try {
      await acceptPrivacyPolicy();
    } catch {
      accepting.current = false;
      return;
    }
    if (!mounted.current) return;
    await navigator.replace(() => <AnimatedSplashWrapper />);
  };

  return (
    <IonContent className="consent lh-page-background">
      <ConsentBody
        link={<ScreenLink to={() => <PrivacyPolicyScreen />}>Datenschutzrichtlinien</ScreenLink>}
        button={
          <IonButton shape="round" className="consent__continue" onClick={() => void _acceptAndContinue()}>
            Fortfahren
          </IonButton>
        }
      />
    </IonContent>
  );
}
