import { randomBytes } from 'node:crypto';

/** A fresh random text of the Base64url alphabet (A-Z a-z 0-9 "_" "-"), `bytes` bytes of randomness. */
export function randomOpaque(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

/** Remembers the values it issued, so that a later request can be checked against them. */
export class IssuedValues {
  private readonly values = new Set<string>();

  issue(bytes = 24): string {
    const value = randomOpaque(bytes);
    this.values.add(value);
    return value;
  }

  has(value: string | null): boolean {
    return value !== null && this.values.has(value);
  }

  withdraw(value: string): void {
    this.values.delete(value);
  }
}
