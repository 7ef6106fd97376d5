// Gives tests and hooks 90 seconds, outlasting one 60-second page wait in the harness.
jest.setTimeout(90_000);
