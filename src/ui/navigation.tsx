import { IonNav } from "@ionic/react";
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from "react";
import { platform } from "../platform/registry";

/** A screen as the stack holds it: a function that builds the screen's element. */
export type Screen = () => ReactElement;

export interface Navigator {
  /** Opens `screen` on top, with the standard page transition. */
  push(screen: Screen): Promise<void>;
  /** Puts `screen` in place of the top screen, which leaves the stack for good. */
  replace(screen: Screen): Promise<void>;
  /** Closes the top screen; false when it is the last one. */
  pop(): Promise<boolean>;
}

const NavigatorContext = createContext<Navigator | null>(null);

export const NavigatorProvider = NavigatorContext.Provider;

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator() outside a NavigationStack");
  return navigator;
}

/** Adapts the toolkit's element to the stack operations the screens use. */
export function navNavigator(nav: () => HTMLIonNavElement | null): Navigator {
  const element = () => {
    const current = nav();
    if (!current) throw new Error("navigation stack not mounted");
    return current;
  };
  return {
    async push(screen) {
      await element().push(screen);
    },
    async replace(screen) {
      const stack = element();
      const below = (await stack.getLength()) - 1;
      await stack.push(screen);
      if (below >= 0) await stack.removeIndex(below);
    },
    async pop() {
      const stack = element();
      if (!(await stack.canGoBack())) return false;
      await stack.pop();
      return true;
    },
  };
}

/**
 * The app's one navigation stack. The system back action pops it; on the last screen it leaves
 * the app, since nothing lies below that screen to go back to.
 */
export function NavigationStack({ root }: { root: Screen }) {
  const nav = useRef<HTMLIonNavElement>(null);
  const navigator = useMemo(() => navNavigator(() => nav.current), []);

  useEffect(() => {
    const lifecycle = platform().lifecycle;
    return lifecycle.onBackButton(() => {
      void navigator.pop().then((popped) => (popped ? undefined : lifecycle.exitApp()));
    });
  }, [navigator]);

  return (
    <NavigatorProvider value={navigator}>
      <IonNav ref={nav} root={root} />
    </NavigatorProvider>
  );
}

/**
 * A text link that opens another screen. It is a link to assistive technology and to the pointer,
 * like any link to another page; the stack, not the URL, does the navigation.
 */
export function ScreenLink({
  to,
  className,
  children,
}: {
  to: Screen;
  className?: string;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const open = (event: React.MouseEvent) => {
    event.preventDefault();
    void navigator.push(to);
  };
  return (
    // biome-ignore lint/a11y/useValidAnchor: a page link whose target is a screen on the stack, not a URL.
    <a href="#" className={className ? `lh-link ${className}` : "lh-link"} onClick={open}>
      {children}
    </a>
  );
}
