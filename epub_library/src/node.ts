// Node-only additions to the public surface (kept out of index.ts so that browser bundles never see
// node:worker_threads): the worker starter for running EpubController in Node tests and tools.
export { NodeEpubWorkerStarter } from "./worker/NodeEpubWorkerStarter.ts";
