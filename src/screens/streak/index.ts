// The streak folder's front door: its calendar screen.
export { StreakCalender } from './streak_calender';
