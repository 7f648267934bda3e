import { ConsentBody } from "./consent_body";
import "./consent_picture.css";

/**
 * The consent screen as it looks once the toolkit has built it, drawn with plain elements only and
 * nothing of the toolkit's code. A new user's start shows it as soon as the consent flag has been
 * read, and the browser paints it before the toolkit's chunk runs and its first render holds the
 * thread; the screen then takes its place, pixel for pixel. It is a picture: hidden from assistive
 * technology, and taps go through it to the screen as soon as that is there.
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
