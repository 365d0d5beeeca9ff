import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// Relative asset paths: the host may load the bundle from a folder of its own.
export default defineConfig({
  base: "./",
  plugins: [react()],
  publicDir: false,
  build: { outDir: "dist", emptyOutDir: true, assetsInlineLimit: 0 },
});
