import { useEffect, useLayoutEffect, useRef } from "react";
import { ConsentBody } from "./consent_body";
import { asPictureTap, takeConsentPictureCopy } from "./consent_picture_copy";
import "./consent_picture.css";

/** What a tap on the picture meant: its button, or its link to the policy. */
export type PictureTap = "continue" | "policy";

/**
 * The last tap made on the picture, held for the consent screen. Start-up makes one for a first
 * start and hands it to the picture and to the screen; the screen carries the tap out once the
 * stack has shown it and the picture has left (`handOver`): only then can it push or replace on
 * the stack. The stack may report the screen shown before the screen's effects have run; the tap
 * then waits for the screen's receiver.
 */
export class HeldPictureTap {
  private _tap: PictureTap | undefined;
  private _receiver: ((tap: PictureTap) => void) | undefined;
  private _handedOver = false;

  /** The picture's: a tap on its button or link, the last one counting. */
  hold(tap: PictureTap): void {
    this._tap = tap;
  }

  /** The screen's: `handle` takes the tap once it is handed over; the returned function ends that. */
  receive(handle: (tap: PictureTap) => void): () => void {
    this._receiver = handle;
    this._deliver();
    return () => {
      if (this._receiver === handle) this._receiver = undefined;
    };
  }

  /** Start-up's, as the picture leaves: the tap held so far goes to the screen. */
  handOver(): void {
    this._handedOver = this._tap !== undefined;
    this._deliver();
  }

  private _deliver(): void {
    const tap = this._tap;
    if (!tap || !this._receiver || !this._handedOver) return;
    this._tap = undefined;
    this._handedOver = false;
    this._receiver(tap);
  }
}

/**
 * The consent screen as it looks once the toolkit has built it, drawn with plain elements only and
 * nothing of the toolkit's code. A new user's start shows it as soon as the consent flag has been
 * read, and the browser paints it before the toolkit's chunk runs and its first render holds the
 * thread; the screen then takes its place, pixel for pixel. It is a picture, hidden from assistive
 * technology; a tap on its button or link is held in `tap` for the screen, so that a tap made
 * before the toolkit is done is not lost. In a browser the page's own copy of it may have been there
 * first (consent_picture_copy.ts): it takes the copy's place, and the tap the copy held.
 */
export function ConsentPicture({ tap }: { tap: HeldPictureTap }) {
  const picture = useRef<HTMLDivElement>(null);
  // In the commit that draws this picture, so that no frame shows neither it nor the page's copy.
  useLayoutEffect(() => {
    const held = takeConsentPictureCopy(picture.current);
    if (held) tap.hold(held);
  }, [tap]);
  // A listener of the page's own rather than handlers in the markup: the picture has no controls
  // that a keyboard or a screen reader could reach, only places where a tap is taken for the screen.
  useEffect(() => {
    const element = picture.current;
    const onClick = (event: MouseEvent) => {
      const taken = asPictureTap((event.target as Element).closest("[data-tap]")?.getAttribute("data-tap"));
      if (taken) tap.hold(taken);
    };
    element?.addEventListener("click", onClick);
    return () => element?.removeEventListener("click", onClick);
  }, [tap]);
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
