// Component tests: Testing Library's clean-up (it unmounts what a test rendered) is registered
// before the console guard, so the guard also sees what a screen logs until it is gone.
import '@testing-library/react-native';

import { installConsoleGuard } from './console_guard';

installConsoleGuard();
