export type Unsubscribe = () => void;

export interface AppLifecycle {
  /** The app came back to the foreground. */
  onResumed(listener: () => void): Unsubscribe;
  /** The system back action; while a handler is subscribed, the default (leave the app) is not taken. */
  onBackButton(handler: () => void): Unsubscribe;
  exitApp(): Promise<void>;
}
