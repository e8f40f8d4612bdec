// How the new-order alert makes itself noticed: a short vibration and a short chime that
// ships with the app. The chime's player (expo-audio) is loaded when the alert is first
// drawn under the home screen, never before the first screen; a chime that cannot be
// loaded or played stays silent and changes nothing else.
import type { AudioPlayer } from 'expo-audio';
import { Vibration } from 'react-native';
import { diagLog } from '../../log';

/** Wait, buzz, pause, buzz (ms). */
export const VIBRATION_PATTERN = [0, 300, 150, 300];

const CHIME = require('./sounds/new-order.wav');

type Chime = Pick<AudioPlayer, 'play' | 'seekTo' | 'remove'>;

export class NewOrderSignal {
  private player: Promise<Chime | null> | null = null;
  private released = false;

  /** Loads the chime ahead of the first ring. */
  prepare(): void {
    void this._player();
  }

  /** Vibrates and plays the chime from its start. */
  ring(): void {
    try {
      Vibration.vibrate(VIBRATION_PATTERN);
    } catch (error) {
      diagLog('无法振动', error);
    }
    this._player()
      .then(async (player) => {
        if (!player || this.released) return;
        await player.seekTo(0).catch(() => undefined);
        player.play();
      })
      .catch((error: unknown) => diagLog('提示音无法播放', error));
  }

  /** Lets the player go (the alert is closed for good). */
  release(): void {
    this.released = true;
    const player = this.player;
    this.player = null;
    player?.then((loaded) => loaded?.remove()).catch(() => undefined);
  }

  private _player(): Promise<Chime | null> {
    this.player ??= import('expo-audio')
      .then(({ createAudioPlayer }) => {
        const player: Chime = createAudioPlayer(CHIME);
        if (!this.released) return player;
        player.remove();
        return null;
      })
      .catch((error: unknown) => {
        // Not loaded (e.g. the browser could not fetch it): the next ring tries again.
        diagLog('提示音加载失败', error);
        this.player = null;
        return null;
      });
    return this.player;
  }
}
