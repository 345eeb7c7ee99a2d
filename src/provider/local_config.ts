import { ChangeNotifier } from './change_notifier';

/** App-wide switches kept in memory only. */
export class LocalConfig extends ChangeNotifier {
  /** While true, the home feed and the circle lists ask only for the user's own school. */
  schoolModel = false;

  setSchoolModel(value: boolean): void {
    this.schoolModel = value;
    this.notifyListeners();
  }

  /** The voice-playback notice: stores nothing, so every playing voice clip stops. */
  setPlayAudio(_value: unknown): void {
    this.notifyListeners();
  }
}
