import { createAudioPlayer } from 'expo-audio';

import { audio } from './index';
import { WELCOME_SOUND } from './welcome_asset';

type FakePlayer = { replace: jest.Mock; play: jest.Mock; remove: jest.Mock };

const create = createAudioPlayer as jest.Mock;
const lastPlayer = (): FakePlayer => create.mock.results.at(-1)?.value as FakePlayer;

beforeEach(() => create.mockClear());

describe('the Android audio port', () => {
  test('a player is made with the default settings, then given the bundled greeting and started once', async () => {
    const handle = audio.createPlayer();
    expect(create).toHaveBeenCalledWith();
    const player = lastPlayer();
    expect(player.play).not.toHaveBeenCalled();

    await handle.playWelcome();
    expect(player.replace).toHaveBeenCalledWith(WELCOME_SOUND);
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
