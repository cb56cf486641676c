import { pageRoute } from '@/helpers/page_route';
import { OnbboardingChat } from '@/screens/onboardingChatPostLogin/onbboarding_chat';

/** The assistant's onboarding conversation, opened from the chat's banner. */
export default pageRoute('onboarding_chat', OnbboardingChat);
