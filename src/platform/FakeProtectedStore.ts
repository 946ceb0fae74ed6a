import { FakeKeyValueStore } from "./FakeKeyValueStore";
import type { ProtectedStore } from "./ProtectedStore";

/**
 * In-memory protected store for tests; `failWith` makes every operation reject.
 * The two store contracts are the same, so this is the key-value fake under
 * its own name, which keeps the two stores apart in a FakePlatform.
 */
export class FakeProtectedStore extends FakeKeyValueStore implements ProtectedStore {}
