// The entry. The router's root layout (src/app/_layout.tsx) runs the start-up of src/main.tsx.
// The sign-up reminders' task handler is installed when the bundle loads, because a headless
// background start runs only this file, never the start-up.
import 'expo-router/entry';

import { callbackDispatcher } from '@/helpers/signUp_Notification/sign_up_notification';
import { registerHomeWidget } from '@/home_widget/register';

callbackDispatcher();
// Like the reminders, the home-screen widget is drawn by headless starts too.
registerHomeWidget();
