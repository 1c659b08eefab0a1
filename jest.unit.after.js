// The first test of a file pays for loading the whole app module graph; on a cold transform
// cache that alone can pass jest's 5 s default.
jest.setTimeout(20000);
