/** Switches system font scaling off for every text that does not set it itself; safe to call again. */
export type DisableFontScaling = () => void;
