// The bell shared by NotificationIcon and NotificationUnreadIcon, in "0 0 21 25" units.
export const BELL_BODY =
  'M10.5 0.6 C11.5 0.6 12.3 1.4 12.3 2.4 V2.9 C15.8 3.7 18.3 6.9 18.3 10.6 V15.6 L20.4 17.9 ' +
  'C21 18.6 20.5 19.8 19.5 19.8 H1.5 C0.5 19.8 0 18.6 0.6 17.9 L2.7 15.6 V10.6 ' +
  'C2.7 6.9 5.2 3.7 8.7 2.9 V2.4 C8.7 1.4 9.5 0.6 10.5 0.6 Z';

export const BELL_CLAPPER =
  'M7.2 21.2 H13.8 C13.5 23.1 12.2 24.4 10.5 24.4 C8.8 24.4 7.5 23.1 7.2 21.2 Z';
