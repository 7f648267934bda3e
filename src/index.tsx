import { main } from "./main";
import { createCapacitorPlatform } from "./platform/capacitor";
import { registerPlatform } from "./platform/registry";
import { registerServiceWorker } from "./platform/service_worker";

registerPlatform(createCapacitorPlatform());
void main();

// Only the production build has a worker to register (the dev server serves none).
if (import.meta.env.PROD) void registerServiceWorker();
