// Every benchmark, one after another, each in a browser of its own, then how many figures met their
// goals. `npm run bench` builds the page first (the classroom join loads it from dist/page/).
import boardBenchmark from "./board.mjs";
import classroomJoinBenchmark from "./classroom-join.mjs";
import roomConnectedBenchmark from "./room-connected.mjs";
import showPageBenchmark from "./show-page.mjs";
import { summary } from "./harness.mjs";

// The drawing hot paths; a page turn through a whiteboard view; the connection of a room full of strokes
// through the manager; joining a room through the booted classroom page.
for (const benchmark of [boardBenchmark, showPageBenchmark, roomConnectedBenchmark, classroomJoinBenchmark])
  await benchmark();
summary();
