// The home screen's public file: what other folders use of it.
export { HomeScreen } from './home_screen';
export { voiceSheetOpener } from './home_capture_sheets';
