import AudioModule from 'expo-audio/build/AudioModule';

import { audio } from './index';
import { WELCOME_SOUND } from './welcome_asset';

type FakePlayer = { replace: jest.Mock; play: jest.Mock; remove: jest.Mock };

const NativePlayer = AudioModule.AudioPlayer as unknown as jest.Mock;
const lastPlayer = (): FakePlayer => NativePlayer.mock.results.at(-1)?.value as FakePlayer;

beforeEach(() => NativePlayer.mockClear());

describe('the Android audio port', () => {
  test("a player is made with expo-audio's defaults, then given the bundled greeting and started once", async () => {
    const handle = audio.createPlayer();
    // createAudioPlayer() with no arguments: no source, updates every 500 ms, session not kept, no buffer.
    expect(NativePlayer.mock.calls).toEqual([[null, 500, false, 0]]);
    const player = lastPlayer();
    expect(player.play).not.toHaveBeenCalled();

    await handle.playWelcome();
    // The native replace() takes a resolved source: the asset's address, with its module id.
    expect(player.replace).toHaveBeenCalledTimes(1);
    expect(player.replace.mock.calls[0]?.[0]).toMatchObject({ uri: expect.any(String), assetId: WELCOME_SOUND });
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.replace.mock.invocationCallOrder[0]).toBeLessThan(player.play.mock.invocationCallOrder[0] ?? 0);
  });

  test('release removes the player once, and a released player plays nothing', async () => {
    const handle = audio.createPlayer();
    const player = lastPlayer();
    handle.release();
    handle.release();
    await handle.playWelcome();
    expect(player.remove).toHaveBeenCalledTimes(1);
    expect(player.play).not.toHaveBeenCalled();
  });
});
