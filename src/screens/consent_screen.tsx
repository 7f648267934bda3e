import { IonButton, IonContent } from "@ionic/react";
import { useEffect, useRef } from "react";
import { reportUncaught } from "../lib/uncaught";
import { acceptPrivacyPolicy } from "../services/consent";
import { ScreenLink, useNavigator } from "../ui/navigation";
import { useMounted } from "../ui/use_mounted";
import { ConsentBody } from "./consent_body";
import type { HeldPictureTap, PictureTap } from "./consent_picture";
import { privacyPolicyScreen } from "./privacy_policy_entry";
import { AnimatedSplashWrapper } from "./splash_screen";

/**
 * Asks for consent to the privacy policy until it is given once; there is no way to decline. With
 * `pictureTap`, the screen's picture stood over it while it was built, and a tap made on the picture
 * is the screen's to carry out.
 */
export function ConsentScreen({ pictureTap }: { pictureTap?: HeldPictureTap }) {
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

  // A tap on the screen's picture, made while the toolkit was still building the screen, is the
  // screen's to carry out, once the stack has shown it.
  // As a tap on the screen's own control would, it focuses the control first, so that the focus
  // comes back to it after the policy is closed.
  const page = useRef<HTMLIonContentElement>(null);
  const onPictureTap = useRef<(tap: PictureTap) => void>(() => {});
  onPictureTap.current = (tap) => {
    const control = tap === "continue" ? ".consent__continue" : ".consent__text a";
    page.current?.querySelector<HTMLElement>(control)?.focus({ preventScroll: true });
    if (tap === "continue") void _acceptAndContinue();
    else privacyPolicyScreen().then((policy) => navigator.push(policy), reportUncaught);
  };
  useEffect(() => pictureTap?.receive((tap) => onPictureTap.current(tap)), [pictureTap]);

  return (
    <IonContent className="consent lh-page-background" ref={page}>
      <ConsentBody
        link={<ScreenLink to={privacyPolicyScreen}>Datenschutzrichtlinien</ScreenLink>}
        button={
          <IonButton shape="round" className="consent__continue" onClick={() => void _acceptAndContinue()}>
            Fortfahren
          </IonButton>
        }
      />
    </IonContent>
  );
}
