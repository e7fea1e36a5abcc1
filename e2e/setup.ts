// A browser test waits for builds, servers and animations.
jest.setTimeout(120_000);
