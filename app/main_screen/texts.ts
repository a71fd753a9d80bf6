/** What the main screen gives a screen reader, word for word. */
export const MainScreenTexts = {
  /** The name of the web view that shows the service's web application. */
  webViewName: 'VELMO GPS',
  /** The splash's progress indicator. */
  loading: 'טוען את VELMO GPS…',
  /** The splash's logo. */
  logo: 'VELMO GPS',
} as const;
