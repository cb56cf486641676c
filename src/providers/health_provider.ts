import { ChangeNotifier } from './change_notifier';

/** The fetch state of a health figure. */
export enum AppState {
  dataNotFetched = 'dataNotFetched',
  noData = 'noData',
  dataFetched = 'dataFetched',
  authNotGranted = 'authNotGranted',
  noHC = 'noHC',
}

/** Today's health figures for the home screen. */
export class HealthProvider extends ChangeNotifier {
  stepsState: AppState = AppState.dataNotFetched;
  sleepState: AppState = AppState.dataNotFetched;
  /** Today's steps (whole number). */
  todaySteps = 0;
  /** Today's sleep in minutes. */
  todaySleep = 0;
  stepsTarget = 10000;
  sleepTarget = 8;

  reset(): void {
    this.stepsState = AppState.dataNotFetched;
    this.sleepState = AppState.dataNotFetched;
    this.todaySteps = 0;
    this.todaySleep = 0;
    this.stepsTarget = 10000;
    this.sleepTarget = 8;
    this.notifyListeners();
  }
}
