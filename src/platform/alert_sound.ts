import { AudioPlayer } from './audio_player';

/** The chime of a push message that arrives while the app is open: a file shipped with the app. */
export const ALERT_SOUND = `${import.meta.env.BASE_URL}assets/sounds/notification.wav`;

/** The device's alert sound; counts what it played, so the end-to-end build can tell. */
export class AlertSound {
  private static player = new AudioPlayer();
  private static playedCount = 0;

  static async play(): Promise<void> {
    AlertSound.playedCount += 1;
    await AlertSound.player.play(ALERT_SOUND);
  }

  static get played(): number {
    return AlertSound.playedCount;
  }

  /** Tests: a player of their own. */
  static setPlayer(player: AudioPlayer): void {
    AlertSound.player = player;
    AlertSound.playedCount = 0;
  }
}
