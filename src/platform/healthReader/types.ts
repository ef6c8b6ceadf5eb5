/** The app's own Health Connect module. */
export type HealthReader = {
  /** True when this start of the app is to show the Health Connect privacy introduction first. */
  openedPrivacy: () => boolean;
};
