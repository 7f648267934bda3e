import { main } from "./main";
import { createCapacitorPlatform } from "./platform/capacitor";
import { registerPlatform } from "./platform/registry";
import { registerServiceWorker } from "./platform/service_worker";
import { reloadOnceWhenChunksAreGone } from "./ui/stale_build";

// Only the production build has files that a deployment can take away (this entry's own address
// names the build) and a worker to register (the dev server serves none).
if (import.meta.env.PROD) reloadOnceWhenChunksAreGone(import.meta.url);
registerPlatform(createCapacitorPlatform());
void main();
if (import.meta.env.PROD) void registerServiceWorker();
