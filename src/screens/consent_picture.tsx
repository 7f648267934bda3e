import { useEffect, useRef } from "react";
import { ConsentBody } from "./consent_body";
import "./consent_picture.css";

/** What a tap on the picture meant: its button, or its link to the policy. */
export type PictureTap = "continue" | "policy";

let heldTap: PictureTap | undefined;
let receiver: ((tap: PictureTap) => void) | undefined;
let handedOver = false;

/** Gives the held tap to the screen once both are there: the screen shown, and its receiver. */
function deliver(): void {
  const tap = heldTap;
  if (!tap || !receiver || !handedOver) return;
  heldTap = undefined;
  handedOver = false;
  receiver(tap);
}

/** Lets the consent screen take the tap made on its picture; the returned function ends that. */
export function receivePictureTaps(handle: (tap: PictureTap) => void): () => void {
  receiver = handle;
  deliver();
  return () => {
    if (receiver === handle) receiver = undefined;
  };
}

/**
 * Hands the last tap made on the picture to the screen, once the stack has shown the screen and the
 * picture leaves: only then can the screen push or replace on the stack. The stack may report the
 * screen shown before the screen's effects have run; the tap then waits for the screen's receiver.
 */
export function handOverPictureTap(): void {
  handedOver = heldTap !== undefined;
  deliver();
}

/**
 * The consent screen as it looks once the toolkit has built it, drawn with plain elements only and
 * nothing of the toolkit's code. A new user's start shows it as soon as the consent flag has been
 * read, and the browser paints it before the toolkit's chunk runs and its first render holds the
 * thread; the screen then takes its place, pixel for pixel. It is a picture, hidden from assistive
 * technology; a tap on its button or link is handed to the screen once that is shown
 * (`handOverPictureTap`), so that a tap made before the toolkit is done is not lost.
 */
export function ConsentPicture() {
  const picture = useRef<HTMLDivElement>(null);
  // A listener of the page's own rather than handlers in the markup: the picture has no controls
  // that a keyboard or a screen reader could reach, only places where a tap is taken for the screen.
  useEffect(() => {
    const element = picture.current;
    const onClick = (event: MouseEvent) => {
      const tap = (event.target as Element).closest("[data-tap]")?.getAttribute("data-tap");
      if (tap === "continue" || tap === "policy") heldTap = tap;
    };
    element?.addEventListener("click", onClick);
    return () => element?.removeEventListener("click", onClick);
  }, []);
  return (
    <div ref={picture} className="consent-picture" aria-hidden="true">
      <div className="consent-picture__scroll">
        <ConsentBody
          link={
            <span className="lh-link consent-picture__control" data-tap="policy">
              Datenschutzrichtlinien
            </span>
          }
          button={
            <span
              className="consent__continue consent-picture__button consent-picture__control"
              data-tap="continue"
            >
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
