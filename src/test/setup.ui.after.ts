// Component tests: Testing Library's clean-up (it unmounts what a test rendered) is registered
// before the console guard, so the guard also sees what a screen logs until it is gone.
import { configure } from '@testing-library/react-native';

import { installConsoleGuard } from './console_guard';

// Screens draw what their reads (real SQLite, the stand-ins) bring; on a busy machine that can
// take more than the library's 1 s, so a wait for it gets 5 s.
configure({ asyncUtilTimeout: 5000 });

installConsoleGuard();
