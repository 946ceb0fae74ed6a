// Test fixtures: books built in code. Not for production bundles.
export { EpubFixtureBuilder, type FixtureDocument } from "./testing/EpubFixtureBuilder.ts";
export { HostileEpubFixtures } from "./testing/HostileEpubFixtures.ts";
