// Builds the page scripts, rebuilds them on change, and starts the simulated classroom: the native
// client's join page on 127.0.0.1, its room server and the document servers.
import * as esbuild from "esbuild";
import { buildOptions, copyStatic } from "./build.mjs";
import { startClassroom } from "../test/fixtures/classroom/start-classroom.mjs";

const port = Number(process.env.PORT ?? 8080);

copyStatic();
for (const options of buildOptions()) {
  const ctx = await esbuild.context(options);
  await ctx.watch();
}
const classroom = await startClassroom({ port });
console.log(`${classroom.origin}/`);
