import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useEffect, useState } from "react";
import { useMounted } from "../ui/animation";
import type { PolicySection } from "./privacy_policy_text";
import "./privacy_policy_screen.css";

interface Policy {
  heading: string;
  sections: readonly PolicySection[];
}

const _buildSectionTitle = (text: string, level: 1 | 2 = 2) => {
  const Heading = level === 1 ? "h1" : "h2";
  return <Heading className="privacy-policy__section-title">{text}</Heading>;
};

const _buildParagraph = (text: string) => <p className="privacy-policy__paragraph">{text}</p>;

/** The privacy policy as fixed German text. Its text is loaded with the screen, not with the app. */
export function PrivacyPolicyScreen() {
  const [policy, setPolicy] = useState<Policy | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    void import("./privacy_policy_text").then(({ POLICY_HEADING, POLICY_SECTIONS }) => {
      if (mounted.current) setPolicy({ heading: POLICY_HEADING, sections: POLICY_SECTIONS });
    });
  }, [mounted]);

  return (
    <>
      <IonHeader>
        <IonToolbar className="privacy-policy__toolbar">
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>Datenschutzerklärung</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="privacy-policy">
        {policy && (
          <article className="privacy-policy__body">
            {_buildSectionTitle(policy.heading, 1)}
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
