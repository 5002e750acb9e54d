/** The system link opener: whatever the device uses for a URL (browser, dialler, mail, maps, files). */
export interface SystemOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}
