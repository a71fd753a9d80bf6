/** The phone's screen in the window, in CSS pixels (a phone of 412 by 915 dp), and the device panel beside it. */
export const PHONE = { width: 412, height: 915 } as const;
export const PANEL_WIDTH = 380;
