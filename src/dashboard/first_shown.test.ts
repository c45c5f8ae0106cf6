/*
 * Runs startFirstShownWork with both dashboards' real step lists against hand-made dependencies
 * that note each start in one shared array. Their promises stay pending unless a test settles or
 * rejects them, so starting order can be told apart from completion, and the name can arrive
 * before or after the screen has gone. The work reports failures only through the log, so
 * logger.warn is replaced by a spy and the tests compare the lines it received.
 */
import { LECTURER_FIRST_SHOWN, STUDENT_FIRST_SHOWN, startFirstShownWork, type FirstShownDeps } from './first_shown';
import { describeCause, logger } from '../logger';
import type { AudioPlayerHandle, AudioPort } from '../platform/audio';

/** Records the order in which steps are started (not finished), and lets the test settle the name read. */
function recordingDeps(
  options: { failCreate?: boolean; failPlay?: boolean; failRelease?: boolean; sound?: boolean } = {},
) {
  const started: string[] = [];
  // A placeholder until readName is called. A promise runs its executor at once, so the real
  // resolver is in place by the time startFirstShownWork returns.
  let settleName: (name: string | undefined) => void = () => undefined;
  const player: AudioPlayerHandle = {
    playWelcome: jest.fn(() => {
      started.push('playWelcome');
      // Without failPlay this promise never settles, so a step that waited for the sound would
      // hold back everything after it.
      return options.failPlay ? Promise.reject(new Error('no audio')) : new Promise<void>(() => undefined);
    }),
    release: jest.fn(() => {
      if (options.failRelease) throw new Error('already gone');
    }),
  };
  const audio: AudioPort = {
    createPlayer: jest.fn(() => {
      started.push('createPlayer');
      if (options.failCreate) throw new Error('no native module');
      return player;
    }),
  };
  const deps: FirstShownDeps = {
    readName: jest.fn(() => {
      started.push('readName');
      return new Promise<string | undefined>((resolve) => (settleName = resolve));
    }),
    // With ?? an explicit false is kept, and leaving the option out means the sound is on.
    welcomeSound: () => options.sound ?? true,
    audio,
    requestStoragePermission: jest.fn(() => {
      started.push('requestStoragePermission');
      return new Promise<void>(() => undefined);
    }),
  };
  // The wrapper looks settleName up when it is called. Returning the variable itself would hand
  // the test the placeholder, because readName has not run yet.
  return { deps, player, started, settleName: (name: string | undefined) => settleName(name) };
}

/**
 * setImmediate fires after the queued promise callbacks, so one flush lets a settled name or a
 * rejection travel through its whole chain.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Each warning as the log line it becomes.
const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
/**
 * Joins message and cause as the expected lines show: 'Welcome sound failed' with Error('no
 * audio') gives "Welcome sound failed: Error: no audio".
 */
const warnings = () => warn.mock.calls.map(([what, cause]) => `${what}: ${describeCause(cause)}`);
// mockClear empties the recorded calls but keeps the silent implementation, so each test counts
// only its own warnings.
beforeEach(() => warn.mockClear());

describe('first-shown work', () => {
  test.each([
    ['student', STUDENT_FIRST_SHOWN, ['createPlayer', 'playWelcome', 'readName']],
    ['lecturer', LECTURER_FIRST_SHOWN, ['readName', 'createPlayer', 'playWelcome', 'requestStoragePermission']],
  ])('the %s dashboard starts its steps in its own order, none waiting for another', (_, steps, expected) => {
    const { deps, started } = recordingDeps();
    // Every promise above stays pending: the order can only come out whole if nothing is awaited.
    startFirstShownWork(steps, deps, jest.fn(), () => true);
    expect(started).toEqual(expected);
  });

  test.each([
    ['student', STUDENT_FIRST_SHOWN, ['readName']],
    ['lecturer', LECTURER_FIRST_SHOWN, ['readName', 'requestStoragePermission']],
  ])('with the welcome sound off, the %s dashboard makes no player and plays nothing', (_, steps, expected) => {
    const { deps, started, player } = recordingDeps({ sound: false });
    // Tearing down at once covers the case where no player was ever made: there is nothing to
    // release and nothing throws.
    startFirstShownWork(steps, deps, jest.fn(), () => true).tearDown();
    expect(started).toEqual(expected);
    expect(player.release).not.toHaveBeenCalled();
  });

  test('the name read reaches the screen while it is there, and is dropped once it has gone', async () => {
    const live = recordingDeps();
    const onLive = jest.fn();
    startFirstShownWork(STUDENT_FIRST_SHOWN, live.deps, onLive, () => true);
    live.settleName('Made Ayu');
    await flush();
    expect(onLive).toHaveBeenCalledWith('Made Ayu');

    const gone = recordingDeps();
    const onGone = jest.fn();
    let there = true;
    // Teardown does not cancel the read. The name is dropped because stillThere is asked when it
    // arrives, so turning the flag false before settling is what matters here.
    startFirstShownWork(STUDENT_FIRST_SHOWN, gone.deps, onGone, () => there).tearDown();
    there = false;
    gone.settleName('Made Ayu');
    await flush();
    expect(onGone).not.toHaveBeenCalled();
  });

  test('teardown releases the player once; a second teardown does nothing more', () => {
    const { deps, player } = recordingDeps();
    const work = startFirstShownWork(LECTURER_FIRST_SHOWN, deps, jest.fn(), () => true);
    expect(player.release).not.toHaveBeenCalled();
    work.tearDown();
    // The first call unsets the player before releasing it, so this one finds nothing to release.
    work.tearDown();
    expect(player.release).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'cannot be created',
      { failCreate: true },
      'No welcome sound: the player could not be made: Error: no native module',
    ],
    ['cannot play', { failPlay: true }, 'Welcome sound failed: Error: no audio'],
    ['fails to release', { failRelease: true }, 'Releasing the welcome-sound player failed: Error: already gone'],
  ])(
    'a player that %s changes nothing else: the name still arrives, the permission is still asked; it is logged',
    async (_, failure, line) => {
      const { deps, started, settleName } = recordingDeps(failure);
      const onName = jest.fn();
      const work = startFirstShownWork(LECTURER_FIRST_SHOWN, deps, onName, () => true);
      settleName('Dr. Budi');
      await flush();
      expect(onName).toHaveBeenCalledWith('Dr. Budi');
      expect(started).toContain('requestStoragePermission');
      expect(() => work.tearDown()).not.toThrow();
      // Read after the teardown, since a failing release is logged only there. Exactly one line is
      // expected: when creation fails, playWelcome finds no player and adds no second warning.
      expect(warnings()).toEqual([line]);
    },
  );

  test('a failing name read or permission request goes no further than the log', async () => {
    const { deps } = recordingDeps();
    deps.readName = () => Promise.reject(new Error('store unreadable'));
    // Throws straight away instead of returning a rejected promise, so both ways of failing are
    // covered and neither may escape the call.
    deps.requestStoragePermission = () => {
      throw new Error('no permission service');
    };
    const onName = jest.fn();
    expect(() => startFirstShownWork(LECTURER_FIRST_SHOWN, deps, onName, () => true)).not.toThrow();
    await flush();
    expect(onName).not.toHaveBeenCalled();
    // Sorted because a synchronous throw and a rejection reach the log at different moments; the
    // order between them is not part of what is tested.
    expect(warnings().sort()).toEqual([
      'Reading the signed-in name failed: Error: store unreadable',
      'Storage permission request failed: Error: no permission service',
    ]);
  });
});
