import type { ReactNode } from "react";
import "./icons.css";

interface IconProps {
  className?: string;
  /** Where a toolkit button puts the icon; "start" is before its label. */
  slot?: "start";
}

/**
 * An icon of the toolkit's 512-unit grid drawn inline, as its icon element draws one: a square of
 * 1em in the current colour. The element would be one more custom element for a screen's first
 * render to create, and a data URL for it to parse, before the screen can paint.
 */
function InlineIcon({ className, slot, children }: IconProps & { children: ReactNode }) {
  const svgProps = { slot } as object;
  return (
    <svg
      {...svgProps}
      className={className ? `lh-icon ${className}` : "lh-icon"}
      viewBox="0 0 512 512"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/** A church, drawn for this app in the toolkit's grid (its set has none). */
export const ChurchIcon = (props: IconProps) => (
  <InlineIcon {...props}>
    <path
      fillRule="evenodd"
      d="M244 16h24v40h32v24h-32v40h-24V80h-32V56h32zM256 136l96 80v280H160V216zM232 288a24 24 0 1 0 48 0a24 24 0 1 0-48 0zM224 496v-80a32 32 0 0 1 64 0v80zM64 496V336l80-56v216zM448 496V336l-80-56v216z"
    />
  </InlineIcon>
);
