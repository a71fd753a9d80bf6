import type { AuthenticationRequest, DeviceAuthentication } from '../device_authentication';

/**
 * Answers prompts from a queue: true, false, or an error to throw. A prompt that finds the queue empty was not
 * expected by its test: it is recorded in `unexpected` and refused with an error, and the test setup fails
 * the test. So a path that prompts where it should not is caught even where the app hides the refusal.
 */
export class FakeDeviceAuthentication implements DeviceAuthentication {
  readonly requests: AuthenticationRequest[] = [];
  readonly answers: (boolean | Error)[] = [];
  readonly unexpected: AuthenticationRequest[] = [];

  async authenticate(request: AuthenticationRequest): Promise<boolean> {
    this.requests.push(request);
    const answer = this.answers.shift();
    if (answer === undefined) {
      this.unexpected.push(request);
      throw new Error('a device-authentication prompt that the test did not expect');
    }
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
