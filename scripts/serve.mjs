// Builds, serves dist/ and the test fixtures on 127.0.0.1, and rebuilds on change.
import * as esbuild from "esbuild";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";
import { buildOptions, copyStatic } from "./build.mjs";
import { startStaticServer } from "../test/fixtures/static-server.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const port = Number(process.env.PORT ?? 8080);

copyStatic();
for (const options of buildOptions()) {
  const ctx = await esbuild.context(options);
  await ctx.watch();
}
const server = await startStaticServer({
  port,
  mounts: { "/": join(root, "dist"), "/fixtures/": join(root, "test/fixtures") },
});
console.log(`serving dist/ and test/fixtures/ at ${server.origin}/ (fixtures under /fixtures/)`);
