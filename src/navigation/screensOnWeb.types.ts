/** Puts the screens library in the state the tab navigator needs on this platform. */
export type SetUpScreens = () => void;
