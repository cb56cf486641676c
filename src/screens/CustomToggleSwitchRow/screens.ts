// The toggle row's front door: other folders import the switch from here.
export { CustomToggleSwitch } from './custom_toggle_switch';
