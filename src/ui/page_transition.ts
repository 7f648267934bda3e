import { type AnimationBuilder, createAnimation, getIonPageElement } from "@ionic/react";

/**
 * The page transition with less motion: the toolkit's own slides the page up by 40 px as it
 * fades it in; this one only fades, in the same times, and hides the page that leaves as the
 * toolkit's does.
 */
export const fadePageTransition: AnimationBuilder = (_, opts) => {
  const back = opts.direction === "back";
  const transition = createAnimation()
    .addElement(getIonPageElement(opts.enteringEl))
    .fill("both")
    .beforeRemoveClass("ion-page-invisible")
    .duration(back ? 200 : 280)
    .easing(back ? "cubic-bezier(0.47,0,0.745,0.715)" : "cubic-bezier(0.36,0.66,0.04,1)");
  if (!back) transition.fromTo("opacity", 0.01, 1);
  if (back && opts.leavingEl) {
    const leaving = createAnimation()
      .addElement(getIonPageElement(opts.leavingEl))
      .fromTo("opacity", 1, 0)
      .onFinish((step) => {
        if (step === 1) leaving.elements[0]?.style.setProperty("display", "none");
      });
    transition.addAnimation(leaving);
  }
  return transition;
};
