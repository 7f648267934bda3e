import { IonButton, IonContent } from "@ionic/react";
import { type ReactNode, useRef } from "react";
import { acceptPrivacyPolicy } from "../services/consent";
import { useMounted } from "../ui/animation";
import { ScreenLink, useNavigator } from "../ui/navigation";
import { PrivacyPolicyScreen } from "./privacy_policy_screen";
import { AnimatedSplashWrapper } from "./splash_screen";
import "./consent_screen.css";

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

/**
 * The consent screen as it looks once the toolkit has built it, drawn with plain elements only. A
 * new user's start shows it at once and the browser paints it, before the toolkit's first render
 * (its elements defined, the stack and the screen built) holds the thread; the screen then takes
 * its place, pixel for pixel. It is a picture: hidden from assistive technology, and taps go
 * through it to the screen as soon as that is there.
 */
export function ConsentPicture() {
  return (
    <div className="consent-picture" aria-hidden="true">
      <div className="consent-picture__scroll">
        <ConsentBody
          link={<span className="lh-link">Datenschutzrichtlinien</span>}
          button={
            <span className="consent__continue consent-picture__button">
              <span className="consent-picture__native">
                <span className="consent-picture__inner">Fortfahren</span>
              </span>
            </span>
          }
        />
      </div>
    </div>
  );
}

/** The screen's content, with its link and its button given: the screen's own, or the picture's. */
function ConsentBody({ link, button }: { link: ReactNode; button: ReactNode }) {
  return (
    <div className="consent__body">
      {/* The toolkit's shield outline drawn inline: an icon element would be one more element
          for the first screen's first render to define and load. */}
      <svg className="consent__icon" viewBox="0 0 512 512" aria-hidden="true">
        <path
          d="M463.1 112.37C373.68 96.33 336.71 84.45 256 48c-80.71 36.45-117.68 48.33-207.1 64.37C32.7 369.13 240.58 457.79 256 464c15.42-6.21 223.3-94.87 207.1-351.63"
          fill="none"
          stroke="currentColor"
          strokeWidth="32"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <h1 className="consent__heading">Datenschutz</h1>
      <p className="consent__text">Indem Sie fortfahren, stimmen Sie unseren {link} zu.</p>
      {button}
    </div>
  );
}
