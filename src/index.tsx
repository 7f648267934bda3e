import { registerServiceWorker } from "./ui/service_worker";

// Placeholder entry until the app shell lands.
const root = document.getElementById("root");
if (root) root.textContent = "Lumenhain";

// Only the production build has a worker to register (the dev server serves none).
if (import.meta.env.PROD) void registerServiceWorker();
