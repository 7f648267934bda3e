import { IonContent } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { definePolicyElements } from "../ui/ionic_elements";
import { useNavigator } from "../ui/navigation";
import { useMounted } from "../ui/use_mounted";
import type { PolicySection } from "./privacy_policy_text";
import "./privacy_policy_screen.css";

definePolicyElements();

interface Policy {
  heading: string;
  sections: readonly PolicySection[];
}

// The title bar holds the screen's one first-level heading, which takes the focus when the screen opens.
const _buildSectionTitle = (text: string, level: 2 | 3 = 3) => {
  const Heading = level === 2 ? "h2" : "h3";
  return (
    <Heading
      className="privacy-policy__section-title"
      id={level === 2 ? "privacy-policy-heading" : undefined}
    >
      {text}
    </Heading>
  );
};

const BULLET = "• ";

/**
 * A paragraph's blocks are separated by an empty line. A block of bullet lines is a list, so that a
 * screen reader counts its items and a wrapped item hangs under its first word, not under the bullet.
 */
const _buildParagraph = (text: string) => (
  <div className="privacy-policy__paragraph">
    {text.split("\n\n").map((block) => {
      const lines = block.split("\n");
      if (!lines.every((line) => line.startsWith(BULLET))) return <p key={block}>{block}</p>;
      return (
        <ul key={block}>
          {lines.map((line) => (
            <li key={line}>{line.slice(BULLET.length)}</li>
          ))}
        </ul>
      );
    })}
  </div>
);

/**
 * The title bar's back arrow: the toolkit's own, whose tap goes through the stack's history instead
 * of straight to the toolkit's stack, which would leave the history entry behind.
 */
function TitleBarBackButton() {
  const navigator = useNavigator();
  const buttons = useRef<HTMLIonButtonsElement>(null);
  useEffect(() => {
    const container = buttons.current;
    if (!container) return;
    // Caught on the way down, before it reaches the button's own handler.
    const onClick = (event: Event) => {
      if (!(event.target as Element).closest("ion-back-button")) return;
      event.stopPropagation();
      event.preventDefault();
      void navigator.pop();
    };
    container.addEventListener("click", onClick, { capture: true });
    return () => container.removeEventListener("click", onClick, { capture: true });
  }, [navigator]);
  return (
    <ion-buttons slot="start" ref={buttons}>
      <ion-back-button />
    </ion-buttons>
  );
}

/**
 * The privacy policy as fixed German text. The screen and its text are loaded when it is first
 * opened (privacy_policy_entry.ts), not with the app.
 */
export function PrivacyPolicyScreen() {
  const [policy, setPolicy] = useState<Policy | null>(null);
  const mounted = useMounted();
  const content = useRef<HTMLIonContentElement>(null);

  // The text holds no control, so its scroller itself takes the focus for keyboard scrolling.
  useEffect(() => {
    void content.current?.getScrollElement?.().then((scroller) => {
      scroller.tabIndex = 0;
    });
  }, []);

  useEffect(() => {
    void import("./privacy_policy_text").then(({ POLICY_HEADING, POLICY_SECTIONS }) => {
      if (mounted.current) setPolicy({ heading: POLICY_HEADING, sections: POLICY_SECTIONS });
    });
  }, [mounted]);

  return (
    <>
      <ion-header>
        <ion-toolbar className="privacy-policy__toolbar">
          <TitleBarBackButton />
          <ion-title>
            <h1 className="privacy-policy__title">Datenschutzerklärung</h1>
          </ion-title>
        </ion-toolbar>
      </ion-header>
      <IonContent className="privacy-policy" ref={content}>
        {policy && (
          <article className="privacy-policy__body" aria-labelledby="privacy-policy-heading">
            {_buildSectionTitle(policy.heading, 2)}
            <div className="privacy-policy__gap" />
            {policy.sections.map((section) => (
              <section key={section.title}>
                {_buildSectionTitle(section.title)}
                {_buildParagraph(section.paragraph)}
              </section>
            ))}
          </article>
        )}
      </IonContent>
    </>
  );
}
