// A passing test prints nothing: the console lines of the code under test (the app logs through the console) are
// swallowed, each test starting afresh. A test that expects a logged failure asserts it on these spies or on the
// logger. `TEST_LOGS=1` lets everything through, to read what a failing test logged.
const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;

if (process.env.TEST_LOGS !== '1') {
  beforeEach(() => {
    for (const level of LEVELS)
      jest
        .spyOn(console, level)
        .mockImplementation(() => undefined)
        .mockClear();
  });
}
