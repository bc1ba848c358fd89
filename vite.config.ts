import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { kHistoryExportPath, kMetricsPath } from "./src/domain/history/history-api.ts";

const corePort = process.env.OMBRIX_UI_PORT ?? "8080";

export default defineConfig({
  plugins: [react()],
  build: { outDir: "dist/web", emptyOutDir: true, chunkSizeWarningLimit: 800 },
  // `npm run dev`: the core runs on OMBRIX_UI_PORT and serves the bridge and its HTTP routes.
  server: {
    proxy: {
      "/bridge": { target: `ws://127.0.0.1:${corePort}`, ws: true },
      [kMetricsPath]: `http://127.0.0.1:${corePort}`,
      [kHistoryExportPath]: `http://127.0.0.1:${corePort}`,
    },
  },
});
