import { defineConfig } from "vitest/config";
import { preactAliases } from "./vite.config.ts";

export default defineConfig({
  resolve: {
    alias: [
      ...preactAliases,
      // Their CommonJS entries (which the test runner would pick) require() the
      // real React past the aliases; their ES builds import it and are aliased.
      { find: /^@testing-library\/react$/, replacement: "@testing-library/react/dist/@testing-library/react.esm.js" },
      { find: /^mobx-react-lite$/, replacement: "mobx-react-lite/dist/mobxreactlite.esm.js" },
    ],
    dedupe: ["preact"],
    mainFields: ["module", "main"],
  },
  test: {
    globals: true,
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
    // Every library goes through the aliases too, or a test would render some
    // of them on a second runtime.
    server: { deps: { inline: true } },
  },
});
