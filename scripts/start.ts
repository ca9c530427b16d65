// `npm start` after the build: serves dist/ on PORT (4173 unless set) and prints its address.
import { portFromEnv } from "./port.ts";
import { serveApp } from "./server.ts";

const port = portFromEnv(4173);
try {
  const { url } = await serveApp("dist", port);
  console.log(`Kurunu is served at ${url}`);
} catch (error) {
  const inUse = (error as NodeJS.ErrnoException).code === "EADDRINUSE";
  console.error(inUse ? `Port ${port} is in use; set PORT to another.` : String(error));
  process.exit(1);
}
