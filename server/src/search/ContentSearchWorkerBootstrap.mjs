// worker_threads cannot start a TypeScript entry by itself: register tsx in this thread, then load it.
import { register } from "tsx/esm/api";

register();
await import("./ContentSearchWorker.ts");
