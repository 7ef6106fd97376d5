import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import { TestEnvironment } from 'jest-environment-node';

/**
 * Node's test environment with Node's own fetch kept aside as `nodeFetch`.
 * jest-expo's set-up replaces the global fetch with Expo's native-backed one,
 * whose native half is a stub under jest (its arrayBuffer() yields nothing),
 * so tests that talk to a real local HTTP server put this one back.
 */
export default class NodeFetchEnvironment extends TestEnvironment {
  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}
