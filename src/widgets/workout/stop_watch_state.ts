import { ChangeNotifier } from '@/base/change_notifier';
import { type TextEditingValue, type TextInputFormatter } from '@/common/widget/input_formatters';

/** Refuses an edit that makes the text longer than `maxLength`: the field keeps its old value. */
export class MaxLengthInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length > this.maxLength) {
      return { text: oldValue.text, selection: { ...oldValue.selection } };
    }
    return newValue;
  }
}

/** Whole seconds as "MM:SS"; minutes are not wrapped, so 6,000 seconds read "100:00". */
export function minutesSecondsText(totalSeconds: number): string {
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** A stopwatch counting the ticks of a one-second timer. */
export class StopwatchState extends ChangeNotifier {
  elapsedSeconds = 0;
  running = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  get text(): string {
    return minutesSecondsText(this.elapsedSeconds);
  }

  _startTimer(): void {
    if (this.running) return;
    this.cancel();
    this.timer = setInterval(() => {
      this.elapsedSeconds += 1;
      this.notifyListeners();
    }, 1000);
    this.running = true;
    this.notifyListeners();
  }

  _stopTimer(): void {
    if (!this.running) return;
    this.cancel();
    this.running = false;
    this.notifyListeners();
  }

  _resetTimer(): void {
    this._stopTimer();
    this.elapsedSeconds = 0;
    this.notifyListeners();
  }

  /** The whole minutes and remaining seconds, as displayed. */
  get minutesAndSeconds(): [minutes: number, seconds: number] {
    return [Math.floor(this.elapsedSeconds / 60), this.elapsedSeconds % 60];
  }

  /** The dialog has closed: the timer stops for good. */
  dispose(): void {
    this.cancel();
    this.running = false;
  }

  private cancel(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
  }
}
