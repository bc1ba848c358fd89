import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  build: { outDir: "dist/web", emptyOutDir: true, chunkSizeWarningLimit: 800 },
  server: {
    proxy: { "/bridge": { target: "ws://127.0.0.1:8080", ws: true } },
  },
});
