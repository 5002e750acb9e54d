/** Whether the logo's pulse asks the platform's native animation driver. */
export type NativeDriverChoice = boolean;
