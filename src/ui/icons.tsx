import "./icons.css";

/**
 * A church, drawn for this app in the toolkit's 512-unit icon grid (its set has none), and drawn
 * inline as the toolkit's icon element draws an icon: a square of 1em in the current colour. The
 * element would be one more custom element for a screen's first render to create, and a data URL for
 * it to parse, before the screen can paint.
 */
export const ChurchIcon = ({ className }: { className?: string }) => (
  <svg className={className ? `lh-icon ${className}` : "lh-icon"} viewBox="0 0 512 512" aria-hidden="true">
    <path
      fillRule="evenodd"
      d="M244 16h24v40h32v24h-32v40h-24V80h-32V56h32zM256 136l96 80v280H160V216zM232 288a24 24 0 1 0 48 0a24 24 0 1 0-48 0zM224 496v-80a32 32 0 0 1 64 0v80zM64 496V336l80-56v216zM448 496V336l-80-56v216z"
    />
  </svg>
);

/**
 * One of the icon set's icons beside a text that says what it means, and so hidden from assistive
 * technology: the icon element itself would stand for an image. The screen that shows it defines
 * the element (ionic_elements.ts).
 */
export const DecorativeIcon = ({
  icon,
  slot,
  className,
}: {
  icon: string;
  slot?: string;
  className?: string;
}) => (
  // biome-ignore lint/a11y/noAriaHiddenOnFocusable: an icon element takes no focus; the rule counts any custom element as a control.
  <ion-icon icon={icon} slot={slot} className={className} aria-hidden="true" />
);
