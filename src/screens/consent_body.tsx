import type { ReactNode } from "react";
import "./consent_screen.css";

/** The screen's content, with its link and its button given: the screen's own, or the picture's. */
export function ConsentBody({ link, button }: { link: ReactNode; button: ReactNode }) {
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
