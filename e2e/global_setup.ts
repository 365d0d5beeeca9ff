import { existsSync } from "node:fs";
import { execSync } from "node:child_process";

// `npm test` builds before the browser tests; a direct `npx playwright test` builds here.
export default function globalSetup(): void {
  if (!existsSync("dist/index.html")) execSync("npx vite build", { stdio: "inherit" });
}
