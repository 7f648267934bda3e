interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * Registers the worker that keeps the app shell for the installed web app. Inside the Android app
 * the bundle is already on the device, so there is nothing to keep; Capacitor's bridge announces
 * itself there as a global before any script runs.
 */
export function registerServiceWorker(
  scope: { navigator: Navigator; Capacitor?: CapacitorGlobal } = globalThis as never,
): Promise<ServiceWorkerRegistration | undefined> {
  if (scope.Capacitor?.isNativePlatform?.() === true) return Promise.resolve(undefined);
  if (!("serviceWorker" in scope.navigator)) return Promise.resolve(undefined);
  // The app works without it; a failed registration only costs the offline start.
  return scope.navigator.serviceWorker.register("/sw.js").catch(() => undefined);
}
