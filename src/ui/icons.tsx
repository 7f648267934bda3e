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

/** The toolkit's "share-social". */
export const ShareIcon = (props: IconProps) => (
  <InlineIcon {...props}>
    <path d="M384 336a63.78 63.78 0 0 0-46.12 19.7l-148-83.27a63.85 63.85 0 0 0 0-32.86l148-83.27a63.8 63.8 0 1 0-15.73-27.87l-148 83.27a64 64 0 1 0 0 88.6l148 83.27A64 64 0 1 0 384 336" />
  </InlineIcon>
);

/** The toolkit's "megaphone". */
export const MegaphoneIcon = (props: IconProps) => (
  <InlineIcon {...props}>
    <path d="M48 176v.66a17.38 17.38 0 0 1-4.2 11.23v.05C38.4 194.32 32 205.74 32 224c0 16.55 5.3 28.23 11.68 35.91A19 19 0 0 1 48 272a32 32 0 0 0 32 32h8a8 8 0 0 0 8-8V152a8 8 0 0 0-8-8h-8a32 32 0 0 0-32 32M452.18 186.55l-.93-.17a4 4 0 0 1-3.25-3.93V62c0-12.64-8.39-24-20.89-28.32-11.92-4.11-24.34-.76-31.68 8.53a431 431 0 0 1-51.31 51.69c-23.63 20-46.24 34.25-67 42.31a8 8 0 0 0-5.15 7.47V299a16 16 0 0 0 9.69 14.69c19.34 8.29 40.24 21.83 62 40.28a434 434 0 0 1 51.68 52.16 26.22 26.22 0 0 0 21.1 9.87 33 33 0 0 0 10.44-1.74C439.71 410 448 399.05 448 386.4V265.53a4 4 0 0 1 3.33-3.94l.85-.14C461.8 258.84 480 247.67 480 224s-18.2-34.84-27.82-37.45M240 320V152a8 8 0 0 0-8-8h-96a8 8 0 0 0-8 8v304a24 24 0 0 0 24 24h52.45a32.66 32.66 0 0 0 25.93-12.45 31.65 31.65 0 0 0 5.21-29.05c-1.62-5.18-3.63-11-5.77-17.19-7.91-22.9-18.34-37.07-21.12-69.32A32 32 0 0 0 240 320" />
  </InlineIcon>
);

/** The toolkit's "link", a stroked outline. */
export const LinkIcon = (props: IconProps) => (
  <InlineIcon {...props}>
    <path
      d="M200.66 352H144a96 96 0 0 1 0-192h55.41M312.59 160H368a96 96 0 0 1 0 192h-56.66M169.07 256h175.86"
      fill="none"
      strokeLinecap="round"
      strokeLinejoin="round"
      strokeWidth="48px"
    />
  </InlineIcon>
);
