/** Accuracy levels of the native tracking client; each travels as its name in upper case. */
export enum Accuracy {
  high = 'high',
  medium = 'medium',
}
