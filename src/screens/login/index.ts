// The sign-in folder's front door for its steps and states: free of React Native, so code that
// runs in plain Node (the landing steps, the start-up gate) can import it. The screens and the
// shared sign-in pieces come through ./screens.
export { startGuest } from './guest_start';
export { LoginChoiceState } from './login_choice_state';
export {
  gateDecision,
  goAndClearStack,
  readGateDecisionAhead,
  takeGateDecisionAhead,
  type GateView,
  type GoTo,
} from './sign_in_flow';
