import { createContext } from "react";

/**
 * False while the splash lays the home screen's page out beneath its own picture, before the
 * hand-over: the screen then loads nothing, observes nothing and takes no part in the page. Its
 * own module, so that the splash can provide it without loading the home screen's.
 */
export const HomeScreenShown = createContext(true);
